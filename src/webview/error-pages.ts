/** Shown in web view pages in place of a document that failed to load. */
export const webViewErrorPage = 'assets/kestal_sys_velmora_error_page.html'

/** Shown in the embedded web view in place of a document that failed to load. */
export const embeddedErrorPage = 'assets/error_page.html'

/** Marks the web view pages' error page in a web view's current address. */
export const errorPageMarker = 'kestal_sys_velmora_error_page'

/** Whether a load error should bring up `errorPage`: never for the error page itself, or it would loop. */
export function shouldShowErrorPage(failedUrl: string | undefined, errorPage: string): boolean {
  return failedUrl === undefined || !failedUrl.includes(errorPage)
}
