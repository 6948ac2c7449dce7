import { copyWebViewActivity, type WebViewActivity } from '../content/activity'
import { webViewErrorPage } from './error-pages'

export type PackagedFileOpening = {
  readonly loadAssetText: (path: string) => Promise<string>
  /** Pushes a new web view page for `page` as an unnamed full-page route. */
  readonly pushPage: (page: WebViewActivity) => void
}

/**
 * Opens another file of a page's package on a page of its own. The file is loaded first only to
 * prove it exists; a missing one opens the same page around the error page instead.
 */
export async function openPackagedFile(page: WebViewActivity, path: string, opening: PackagedFileOpening): Promise<void> {
  let contentPath = path
  try {
    await opening.loadAssetText(path)
  } catch {
    contentPath = webViewErrorPage
  }
  opening.pushPage(copyWebViewActivity(page, { contentPath }))
}
