// A project that offers search matches its pages' titles: every page of the route list whose title
// holds the text, in the list's order, with its dashboard picture when it has one.
import type { ActivityConfig, RouteEntry, SearchResult } from '../activity'
import { compiledProject } from './project-data'
import { routes } from './tables'

export function pageTitleSearch(routeList: () => readonly RouteEntry[]): (query: string) => Promise<readonly SearchResult[]> {
  return (query) => {
    const wanted = query.trim().toLocaleLowerCase()
    if (wanted === '') return Promise.resolve([])
    const matches = routeList().flatMap((entry): SearchResult[] => {
      const page: ActivityConfig = entry.activity
      if (!page.title.toLocaleLowerCase().includes(wanted)) return []
      const picture = [...entry.items.values()].find((item) => item.kind === 'button')?.backgroundImage
      return [{ page, ...(picture === undefined ? {} : { imageUrl: picture }) }]
    })
    return Promise.resolve(matches)
  }
}

/** The project's search, or nothing when the project offers none. */
export const projectSearch = compiledProject.isSearchOffered ? pageTitleSearch(routes) : undefined
