import { describe, expect, test } from 'vitest'
import type { DashboardButton, RouteEntry } from '../activity'
import { dashboard, webPage } from '../testing/builders'
import { projectSearch, pageTitleSearch } from './search'

const stars = webPage({ route: '/custompage_1685403770_5a4fd12aab', title: 'Sea stars' })
const crabs = webPage({ route: '/custompage_1685402680_8dbc742547', title: 'Shore crabs' })
const button = { kind: 'button', backgroundImage: 'downloaded_assets/custompage_1685403770_5a4fd12aab/file_1685403806708.jpg' } as DashboardButton
const routeList: readonly RouteEntry[] = [
  { activity: stars, items: new Map([['/dashboard_1685399586_99b08c6f71', button]]) },
  { activity: crabs, items: new Map() },
  { activity: dashboard(), items: new Map() },
]
const search = pageTitleSearch(() => routeList)

describe('a project that offers search', () => {
  test.each([
    { query: 'sea', titles: ['Sea stars'] },
    { query: 'S', titles: ['Sea stars', 'Shore crabs', 'Dashboard'] },
    { query: '  CRABS ', titles: ['Shore crabs'] },
    { query: 'urchin', titles: [] },
    { query: '   ', titles: [] },
  ])('"$query" finds $titles', async ({ query, titles }) => {
    expect((await search(query)).map((result) => result.page.title)).toEqual(titles)
  })

  test("a match shows its page's dashboard picture when it has one", async () => {
    expect(await search('sea')).toEqual([{ page: stars, imageUrl: button.backgroundImage }])
    expect(await search('shore')).toEqual([{ page: crabs }])
  })
})

test('this project offers no search', () => {
  expect(projectSearch).toBeUndefined()
})
