import type { AboutActivity } from '../content/activity'
import type { UrlLauncher } from '../platform/url-launcher/url-launcher'
import { useAppConfig, usePlatform } from '../shell'
import { textClass } from '../toolkit/theme'
import { PageFrame } from './page-frame'
import './app.css'

/**
 * Opens the developer page in an external application. A refused address fails with
 * "Could not launch " and the address; the caller leaves that failure to the crash reporter.
 */
export async function launchDeveloperPage(launcher: UrlLauncher, urlText: string): Promise<void> {
  const url = new URL(urlText)
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${urlText}`)
  await launcher.launchExternal(url)
}

function Space({ height }: { readonly height: number }) {
  return <div class="about-space" style={{ height: `${height}px` }} aria-hidden="true" />
}

function Flexible({ weight }: { readonly weight: number }) {
  return <div class="about-flexible" style={{ flexGrow: weight }} aria-hidden="true" />
}

/** App name, versions, subheading, developer page button and description, in one scrolling column. */
export function AboutPage({ page }: { readonly page: AboutActivity }) {
  const config = useAppConfig()
  const { urlLauncher } = usePlatform()
  const body = (
    <div class="about-body">
      <div class="about-scroll always-scrollbar">
        <div class="about-column">
          <Space height={32} />
          <div class={textClass('labelSmall')}>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</div>
          <Space height={24} />
          <h2 class={`${textClass('headlineMedium')} about-name`}>{config.appName}</h2>
          <Space height={4} />
          <div class={`${textClass('headlineSmall')} about-platform`}>{page.platformLabel}</div>
          <Flexible weight={1} />
          <Space height={8} />
          <button
            type="button"
            class="about-developer-button"
            // Left unhandled on purpose: a refused launch reaches crash reporting and shows nothing.
            onClick={() => void launchDeveloperPage(urlLauncher, page.developerPageUrl)}
          >
            DEVELOPER'S PAGE (AD)
          </button>
          <Space height={16} />
          <p class={`${textClass('bodyMedium')} about-text`}>{page.aboutText ?? ''}</p>
          <Space height={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Space height={8} />
          <Space height={10} />
        </div>
      </div>
    </div>
  )
  return <PageFrame page={page} body={body} />
}
