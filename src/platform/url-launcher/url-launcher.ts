/** Opens addresses outside the app: the browser, mail client, dialler, messaging app or store. */
export type UrlLauncher = {
  canLaunch(url: URL): Promise<boolean>
  /** Opens `url` in an external application, never inside the app. */
  launchExternal(url: URL): Promise<void>
}
