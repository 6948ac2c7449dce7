// The build settings that point a build at the local builder-services server instead of the
// development defaults' fixed port, so several servers can run at once.

/** The service addresses of the settings, on the server at `url`. */
export function localServiceSettings(url: string): Record<string, string> {
  return {
    TARVOLEN_ANALYTICS_BASE_URL: url,
    TARVOLEN_CRASH_REPORT_DSN: `http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@${new URL(url).host}/1000001`,
    TARVOLEN_DEVELOPER_PAGE_URL: `${url}/hub/40034d6608697a8d41bed440e50454f3/`,
    TARVOLEN_GAMIFICATION_BANNER_URL: `${url}/gamification/promo/`,
    TARVOLEN_GAMIFICATION_ICON_URL: `${url}/gamification/promo/?from=icon`,
    TARVOLEN_GAMIFICATION_ICON_IMAGE_URL: `${url}/gamification/icon.png`,
  }
}
