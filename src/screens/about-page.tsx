/*
 * Lays out the About page as one column and hands it to PageFrame for the surroundings. The app
 * name and both version numbers come from the app's configuration, while the platform label, the
 * developer address and the description come from the page record. Fixed and flexible spacers are
 * ordinary children of the column, so their order in the markup is the layout. The button passes
 * the record's address to the platform's launcher.
 */
import type { AboutActivity } from '../content/activity'
import { openExternally } from '../platform/url-launcher/url-launcher'
import { useAppConfig, usePlatform } from '../shell'
import { textClass } from '../toolkit/theme'
import { PageFrame } from './page-frame'
import './app.css'

/**
 * Hidden from assistive technology, since it carries no content.
 */
function Space({ height }: { readonly height: number }) {
  return <div class="about-space" style={{ height: `${height}px` }} aria-hidden="true" />
}

/**
 * The weight is a share of spare height, not a length. In a flex column with 100px to spare,
 * weights 1, 3 and 1 give 20px above the button and 80px below the description.
 */
function Flexible({ weight }: { readonly weight: number }) {
  return <div class="about-flexible" style={{ flexGrow: weight }} aria-hidden="true" />
}

/** App name, versions, subheading, developer page button and description, in one scrolling column. */
export function AboutPage({ page }: { readonly page: AboutActivity }) {
  const config = useAppConfig()
  const { urlLauncher } = usePlatform()
  // A page without a description still gets its paragraph, with empty text, so the column has the
  // same children in both cases.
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
            onClick={() => void openExternally(urlLauncher, page.developerPageUrl)}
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
