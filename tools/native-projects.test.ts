// The generated Android and iOS projects, checked where no Android SDK or Xcode can build them:
// what the stores and the ads SDK require is declared, and the AdMob app id comes from a build setting.
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'

/**
 * Both platforms' declarations are compared with this one list, so a scheme added here must go
 * into the Android manifest and Info.plist too.
 */
const linkSchemes = ['http', 'https', 'mailto', 'sms', 'tel', 'market']

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml')
  // DOMParser doesn't throw on malformed XML; it returns a document holding a parsererror element.
  // The path is passed as the message so that a failure names the file.
  expect(document.querySelector('parsererror'), path).toBeNull()
  return document
}

/**
 * The attribute is looked up by namespace address rather than by prefix, because that address is
 * what identifies it in XML.
 */
const androidName = (element: Element, name: string) => element.getAttributeNS('http://schemas.android.com/apk/res/android', name)

/** The top-level dictionary of a property list, its values as elements. */
function plistEntries(path: string): Map<string, Element> {
  const dict = xml(path).querySelector('plist > dict')
  const entries = new Map<string, Element>()
  const children = [...(dict?.children ?? [])]
  // A property list's dictionary holds keys and values as alternating siblings, so children 0 and
  // 1 make the first entry, 2 and 3 the second. A last key without a value is left out.
  for (let index = 0; index + 1 < children.length; index += 2) entries.set(children[index]!.textContent ?? '', children[index + 1]!)
  return entries
}

describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const gradle = readFileSync('android/app/build.gradle', 'utf8')

  test('asks for the internet', () => {
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => androidName(element, 'name'))
    expect(permissions).toContain('android.permission.INTERNET')
  })

  test('takes the AdMob app id from a build setting, with the public test app by default', () => {
    const meta = [...manifest.querySelectorAll('application > meta-data')].find(
      (element) => androidName(element, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    )
    // These are plain quotes, not a template: the manifest must hold the placeholder text itself,
    // which Gradle fills in. Without the meta-data element the value is undefined and the check
    // fails.
    expect(meta && androidName(meta, 'value')).toBe('${admobAppId}')
    expect(gradle).toMatch(/manifestPlaceholders = \[admobAppId: admobAppId\]/)
    expect(gradle).toMatch(/System\.getenv\('TARVOLEN_ADMOB_ANDROID_APP_ID'\)/)
    expect(gradle).toContain("'ca-app-pub-3940256099942544~3347511713'")
  })

  test('declares every scheme web content hands to other apps, so the can-open check can say yes', () => {
    const viewed = [...manifest.querySelectorAll('manifest > queries > intent')]
      .filter((intent) => [...intent.querySelectorAll('action')].some((action) => androidName(action, 'name') === 'android.intent.action.VIEW'))
      .flatMap((intent) => [...intent.querySelectorAll('data')].map((data) => androidName(data, 'scheme')))
    // Comparing sets ignores order and repeats, but fails on a missing scheme as well as on an
    // extra one.
    expect(new Set(viewed)).toEqual(new Set(linkSchemes))
  })

  test('carries the project’s version', () => {
    expect(gradle).toMatch(/versionCode projectApp\.versionCode/)
    expect(gradle).toMatch(/versionName projectApp\.version/)
  })
})

describe('the iOS project', () => {
  const info = plistEntries('ios/App/App/Info.plist')
  const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')

  test('takes the AdMob app id from a build setting, with the public test app by default', () => {
    expect(info.get('GADApplicationIdentifier')?.textContent).toBe('$(TARVOLEN_ADMOB_IOS_APP_ID)')
    // The quoted setting must occur exactly twice in the project file; with no occurrence match
    // gives null, which fails as well.
    expect(project.match(/TARVOLEN_ADMOB_IOS_APP_ID = "ca-app-pub-3940256099942544~1458002511";/g)).toHaveLength(2)
  })

  test('explains the tracking prompt in a real sentence', () => {
    const text = info.get('NSUserTrackingUsageDescription')?.textContent ?? ''
    // A capital, then at least 20 characters without a full stop, then a full stop: "Ads." is too
    // short. The empty text used when the key is missing fails here too.
    expect(text).toMatch(/^[A-Z][^.]{20,}\..*$/)
    expect(text.split(/\s+/).length).toBeGreaterThan(8)
  })

  test('lists Google’s ad network for attribution', () => {
    // Only string elements directly inside a dictionary are taken, so the key elements beside them
    // stay out of the list.
    const identifiers = [...(info.get('SKAdNetworkItems')?.querySelectorAll('dict > string') ?? [])].map((element) => element.textContent)
    expect(identifiers).toContain('cstr6suwn9.skadnetwork')
    for (const identifier of identifiers) expect(identifier).toMatch(/^[a-z0-9]+\.skadnetwork$/)
  })

  test('declares every scheme web content hands to other apps, so the can-open check can say yes', () => {
    const schemes = [...(info.get('LSApplicationQueriesSchemes')?.querySelectorAll('string') ?? [])].map((element) => element.textContent)
    expect(new Set(schemes)).toEqual(new Set(linkSchemes))
  })

  test('builds its plug-ins with Swift Package Manager, so no CocoaPods is needed', () => {
    const packages = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8')
    // Each plug-in must appear with the same name for product and package, spelled and spaced as
    // in this line.
    for (const name of [
      'CapacitorCommunityAdmob',
      'CapacitorFirebaseAnalytics',
      'CapacitorApp',
      'CapacitorAppLauncher',
      'CapacitorDevice',
      'CapacitorPreferences',
      'CapacitorScreenOrientation',
    ])
      expect(packages).toContain(`.product(name: "${name}", package: "${name}")`)
  })
})
