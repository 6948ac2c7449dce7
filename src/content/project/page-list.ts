// The project's content pages in their display order: page 1 is the instructions page (created
// first), pages 2 to 19 follow from the most recently created to the oldest. Generated content.

export type ProjectPage = {
  /** Page identifier: "custompage_" + creation seconds + "_" + 10 hex digits. */
  readonly id: string
  readonly title: string
  /** File name of the dashboard picture inside the page's folder. */
  readonly picture: string
}

export const projectPages = [
  { id: 'custompage_1685399600_a4c123b161', title: 'How to use this guide', picture: 'file_1685399632188.png' },
  { id: 'custompage_1685404861_d272d1371c', title: 'Reading the tides', picture: 'file_1685404880150.jpg' },
  { id: 'custompage_1685404590_149d439536', title: 'Staying safe on wet rock', picture: 'file_1685404601481.jpg' },
  { id: 'custompage_1685404312_216fdaeeb9', title: 'Tide pool manners', picture: 'file_1685404367354.jpg' },
  { id: 'custompage_1685404047_5729fae923', title: 'Zones of the shore', picture: 'file_1685404078624.jpg' },
  { id: 'custompage_1685403770_5a4fd12aab', title: 'Sea stars', picture: 'file_1685403806708.jpg' },
  { id: 'custompage_1685403498_e228f219e9', title: 'Sea anemones', picture: 'file_1685403527833.jpg' },
  { id: 'custompage_1685403221_b0eb53f169', title: 'Mussels and barnacles', picture: 'file_1685403273232.jpg' },
  { id: 'custompage_1685402953_7ccf25ec84', title: 'Hermit crabs', picture: 'file_1685402985938.jpg' },
  { id: 'custompage_1685402680_8dbc742547', title: 'Shore crabs', picture: 'file_1685402699774.jpg' },
  { id: 'custompage_1685402409_0f58904dba', title: 'Limpets and periwinkles', picture: 'file_1685402458228.jpg' },
  { id: 'custompage_1685402131_1ecccc3fc1', title: 'Sea urchins', picture: 'file_1685402140295.jpg' },
  { id: 'custompage_1685401857_6e53a13043', title: 'Nudibranchs', picture: 'file_1685401901472.jpg' },
  { id: 'custompage_1685401583_026c48bbf3', title: 'Chitons', picture: 'file_1685401642218.jpg' },
  { id: 'custompage_1685401309_feff9243a8', title: 'Seaweeds', picture: 'file_1685401367590.jpg' },
  { id: 'custompage_1685401036_506b40928b', title: 'Tide pool fish', picture: 'file_1685401063271.jpg' },
  { id: 'custompage_1685400762_7a767c76fb', title: 'The octopus', picture: 'file_1685400768848.jpg' },
  { id: 'custompage_1685400485_08f86bebb2', title: 'Shorebirds', picture: 'file_1685400496325.jpg' },
  { id: 'custompage_1685400208_246eb9e553', title: 'Photographing tide pools', picture: 'file_1685400243332.jpg' },
] as const satisfies readonly ProjectPage[]

export const dashboardId = 'dashboard_1685399586_99b08c6f71'

/** The three house ad cards, in dashboard order. */
export const nativeAdCards = [
  { id: 'nativeadcard_1685399590_6a6f0fb23c', picture: 'file_1685399610901.jpg' },
  { id: 'nativeadcard_1685399593_6f5da2cec2', picture: 'file_1685399613842.jpg' },
  { id: 'nativeadcard_1685399597_55404e4fb4', picture: 'file_1685399617661.jpg' },
] as const
