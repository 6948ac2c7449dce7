// The project's content pages in their display order: page 1 is the instructions page (created
// first), pages 2 to 19 follow from the most recently created to the oldest. Generated content,
// kept as JSON so the picture generator (tools/generate-pictures.mjs) reads the same list.
import list from './page-list.json'

export type ProjectPage = {
  /** Page identifier: "custompage_" + creation seconds + "_" + 10 hex digits. */
  readonly id: string
  readonly title: string
  /** File name of the dashboard picture inside the page's folder. */
  readonly picture: string
}

/** A house ad card: "nativeadcard_" + creation seconds + "_" + 10 hex digits, and its picture. */
export type NativeAdCardFile = { readonly id: string; readonly picture: string }

export const projectPages: readonly ProjectPage[] = list.pages

export const dashboardId: string = list.dashboardId

/** The three house ad cards, in dashboard order. */
export const nativeAdCards: readonly NativeAdCardFile[] = list.nativeAdCards
