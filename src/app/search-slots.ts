import { projectSearch } from '../content/project/search'
import type { ScreenSlots } from '../shell'

/**
 * The screens' search: the project's, when it offers one. The prerendered first screen needs it as
 * much as the app: its app bar must hold the same actions, or hydration keeps the wrong buttons.
 */
export function searchSlots(): Pick<ScreenSlots, 'search' | 'prepareSearch'> {
  return projectSearch ? { search: projectSearch.search, prepareSearch: projectSearch.prepare } : {}
}
