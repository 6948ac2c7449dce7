import type { WebViewActivity } from '../content/activity'
import { PageFrame } from '../screens'
import { assetUrl } from '../screens/asset-url'
import './shell.css'

/** A content page's packaged HTML in a plain frame, until the web view page replaces it. */
export function PlainWebViewPage({ page }: { readonly page: WebViewActivity }) {
  return (
    <PageFrame
      page={page}
      body={<iframe class="plain-web-view" src={assetUrl(page.contentPath)} title={page.title} />}
    />
  )
}

export function plainWebViewPage(page: WebViewActivity) {
  return <PlainWebViewPage page={page} />
}
