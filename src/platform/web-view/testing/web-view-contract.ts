// What every web view must do with its history and its loads. One runner drives the fake in Node,
// one the iframe web view in Chromium, so the fake the page tests rely on cannot drift from it.
import { beforeEach, describe, expect, test } from 'vitest'
import { loadErrorCodes, packagedAddress, type WebViewSource } from '../web-view'

/** One web view at a time, driven from the test; every call answers once the view has taken it in. */
export type WebViewContractHarness = {
  /** Creates a view over `source` (removing the last one) and waits for its creation. */
  mount(source: WebViewSource): Promise<void>
  currentUrl(): Promise<string | undefined>
  /**
   * `steps` is relative to the current entry: negative goes back, positive goes forward, and 0 is
   * the entry itself.
   */
  canGoBy(steps: number): Promise<boolean>
  /**
   * A move outside the history must resolve without loading anything, not reject.
   */
  goBy(steps: number): Promise<void>
  loadAsset(assetKey: string): Promise<void>
  reload(): Promise<void>
  /** Waits until no load of the view is in progress. */
  idle(): Promise<void>
  /** What the view reported since it was mounted, as recorded by `viewRecorder`. */
  events(): Promise<readonly string[]>
  /** Whether the service's `loadAssetText` finds the file. */
  hasAsset(assetKey: string): Promise<boolean>
}

/** Packaged files both runners hold; `missing` is in neither. */
export const contractAssets = {
  first: 'downloaded_assets/custompage_1685400208_246eb9e553/index.html',
  second: 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html',
  third: 'assets/kestal_sys_velmora_error_page.html',
  missing: 'downloaded_assets/custompage_1685400208_246eb9e553/missing.html',
} as const

const { first, second, third, missing } = contractAssets

function asset(assetKey: string): WebViewSource {
  return { kind: 'asset', assetKey }
}

/** How each load ended, in order. */
function endings(events: readonly string[]): string[] {
  // Creation and progress are dropped, so implementations may report different numbers of
  // intermediate percents and still compare equal here.
  return events.filter((event) => event.startsWith('loadStop') || event.startsWith('loadError'))
}

function percents(events: readonly string[]): number[] {
  return events.filter((event) => event.startsWith('progress ')).map((event) => Number(event.slice('progress '.length)))
}

/** Every load starts at 0 and only rises; a stop comes straight after 100. */
function expectWellFormedProgress(events: readonly string[]): void {
  // Below every valid percent, so a first report of 0 needs no special case.
  let last = -1
  events.forEach((event, index) => {
    if (event.startsWith('progress ')) {
      const percent = Number(event.slice('progress '.length))
      expect(Number.isInteger(percent) && percent >= 0 && percent <= 100).toBe(true)
      // A 0 is exempt because it starts another load: 0, 100, 0, 100 passes, while 0, 50, 50 fails
      // on the repeated 50.
      if (percent !== 0) expect(percent).toBeGreaterThan(last)
      last = percent
    }
    // A stop as the very first event fails as well, since the entry before it is undefined.
    if (event.startsWith('loadStop')) expect(events[index - 1]).toBe('progress 100')
  })
}

/**
 * `harness` is a factory called before each test, so a runner can hand every test a fresh view.
 */
export function describeWebViewContract(name: string, harness: () => WebViewContractHarness): void {
  describe(`${name}: history and loads`, () => {
    let view: WebViewContractHarness
    beforeEach(() => {
      view = harness()
    })

    /** Events reported from now on. */
    async function eventsAfter(action: () => Promise<void>): Promise<readonly string[]> {
      // The list only grows between mounts, so its length marks where the action's events begin:
      // with 4 before and 7 after, the last 3 are returned. `action` must not mount a view,
      // because that starts the list again.
      const before = (await view.events()).length
      await action()
      // The commands resolve once the view has taken them in, which may be before the load ends,
      // so the events are read only after this wait.
      await view.idle()
      return (await view.events()).slice(before)
    }

    test('a new view reports its creation, then shows its file as the only entry of its history', async () => {
      await view.mount(asset(first))
      await view.idle()
      const events = await view.events()
      expect(events[0]).toBe('created')
      expect(endings(events)).toEqual([`loadStop ${packagedAddress(first)}`])
      expectWellFormedProgress(events)
      expect(percents(events)[0]).toBe(0)
      expect(await view.currentUrl()).toBe(packagedAddress(first))
      // Staying in place counts as a possible move, even in a history of one entry.
      expect(await view.canGoBy(0)).toBe(true)
      expect(await view.canGoBy(-1)).toBe(false)
      expect(await view.canGoBy(1)).toBe(false)
    })

    test('a loaded file is a new entry, and the history moves back and forward through the list', async () => {
      await view.mount(asset(first))
      await view.idle()
      expect(endings(await eventsAfter(() => view.loadAsset(second)))).toEqual([`loadStop ${packagedAddress(second)}`])
      expect(await view.currentUrl()).toBe(packagedAddress(second))
      expect(await view.canGoBy(-1)).toBe(true)
      expect(await view.canGoBy(-2)).toBe(false)

      expect(endings(await eventsAfter(() => view.goBy(-1)))).toEqual([`loadStop ${packagedAddress(first)}`])
      expect(await view.currentUrl()).toBe(packagedAddress(first))
      expect(await view.canGoBy(1)).toBe(true)

      expect(endings(await eventsAfter(() => view.goBy(1)))).toEqual([`loadStop ${packagedAddress(second)}`])
      expect(await view.currentUrl()).toBe(packagedAddress(second))
      // Checks the whole list since mounting, which spans three loads, so the percent has to
      // restart at 0 for each.
      expectWellFormedProgress(await view.events())
    })

    test('a file loaded after moving back drops the entries ahead', async () => {
      await view.mount(asset(first))
      await view.idle()
      await eventsAfter(() => view.loadAsset(second))
      await eventsAfter(() => view.goBy(-1))
      await eventsAfter(() => view.loadAsset(third))
      expect(await view.currentUrl()).toBe(packagedAddress(third))
      expect(await view.canGoBy(1)).toBe(false)
      expect(await view.canGoBy(-1)).toBe(true)
      // Going back to the first entry and loading the third file leaves two entries, first and
      // third, with the third current: one step back exists, two do not.
      expect(await view.canGoBy(-2)).toBe(false)
    })

    test('a move the history cannot make loads nothing and stays where it is', async () => {
      await view.mount(asset(first))
      await view.idle()
      await eventsAfter(() => view.loadAsset(second))
      const events = await eventsAfter(async () => {
        // The view stands at the second of two entries, so two back and one forward both fall just
        // outside.
        await view.goBy(-2)
        await view.goBy(1)
      })
      // The full list is compared, not only the endings, so even a stray progress 0 would fail.
      expect(events).toEqual([])
      expect(await view.currentUrl()).toBe(packagedAddress(second))
    })

    test('reload loads the current document again and adds no entry', async () => {
      await view.mount(asset(first))
      await view.idle()
      await eventsAfter(() => view.loadAsset(second))
      const events = await eventsAfter(() => view.reload())
      expect(percents(events)[0]).toBe(0)
      expect(endings(events)).toEqual([`loadStop ${packagedAddress(second)}`])
      expect(await view.currentUrl()).toBe(packagedAddress(second))
      expect(await view.canGoBy(-1)).toBe(true)
      // Two entries remain after the reload; an added one would make two steps back possible.
      expect(await view.canGoBy(-2)).toBe(false)
    })

    test('a missing file is a load error of its address and still an entry of the history', async () => {
      await view.mount(asset(first))
      await view.idle()
      const events = await eventsAfter(() => view.loadAsset(missing))
      expect(percents(events)[0]).toBe(0)
      expect(endings(events)).toEqual([`loadError ${packagedAddress(missing)} ${loadErrorCodes.fileNotFound}`])
      // The failed address becomes current, so going back leads to the last document that loaded.
      expect(await view.currentUrl()).toBe(packagedAddress(missing))
      expect(await view.canGoBy(-1)).toBe(true)
    })

    // Such keys must not be followed as links or resolved as paths; they fail under the address
    // built from the key as given.
    test.each([
      { name: 'a web address', key: 'https://example.com/' },
      { name: 'a climb out of the package', key: '../index.html' },
      { name: 'a climb out of the packaged folders', key: 'downloaded_assets/../index.html' },
    ])('$name given as a packaged file is a load error of its address, like a missing file', async ({ key }) => {
      await view.mount(asset(first))
      await view.idle()
      const events = await eventsAfter(() => view.loadAsset(key))
      expect(endings(events)).toEqual([`loadError ${packagedAddress(key)} ${loadErrorCodes.fileNotFound}`])
      expect(await view.currentUrl()).toBe(packagedAddress(key))
      expect(await view.canGoBy(-1)).toBe(true)
    })

    test('a view whose own file is missing reports a load error for it', async () => {
      await view.mount(asset(missing))
      await view.idle()
      const events = await view.events()
      expect(events[0]).toBe('created')
      expect(endings(events)).toEqual([`loadError ${packagedAddress(missing)} ${loadErrorCodes.fileNotFound}`])
      expect(await view.currentUrl()).toBe(packagedAddress(missing))
      // The failed file is the only entry, so there is nothing to go back to.
      expect(await view.canGoBy(-1)).toBe(false)
    })

    // The last row names the folder of the first file: a folder is not answered with the index
    // page inside it.
    test.each([
      { file: first, isFound: true },
      { file: second, isFound: true },
      { file: missing, isFound: false },
      { file: 'downloaded_assets/custompage_1685400208_246eb9e553/', isFound: false },
    ])('loading $file as text finds it: $isFound', async ({ file, isFound }) => {
      // No view is mounted here, so finding a file as text must not depend on one.
      expect(await view.hasAsset(file)).toBe(isFound)
    })
  })
}
