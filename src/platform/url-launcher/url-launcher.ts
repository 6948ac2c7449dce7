/** Opens addresses outside the app: the browser, mail client, dialler, messaging app or store. */
export type UrlLauncher = {
  canLaunch(url: URL): Promise<boolean>
  /** Opens `url` in an external application, never inside the app. */
  launchExternal(url: URL): Promise<void>
}

/** Opens an address in another app; rejects with "Could not launch " + the text when none can. */
export async function openExternally(launcher: UrlLauncher, text: string): Promise<void> {
  const url = new URL(text)
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${text}`)
  await launcher.launchExternal(url)
}
