import { aboutRoute, type ActivityConfig } from '../content/activity'
import type { AppBarAction, PageContext } from '../toolkit/app-bar-action'
import { IconButton } from '../toolkit/icon-button'

function openAbout(context: PageContext): void {
  context.navigator.pushNamed(aboutRoute)
}

/** Opens About by name, not through the coordinator: no listener gets a say on it. */
export const aboutAction: AppBarAction = {
  key: 'about',
  iconButton: (context) => <IconButton label="About" glyph={{ codePoint: 0xe33d, fontFamily: 'MaterialIcons' }} onClick={() => openAbout(context)} />,
  menuEntry: { label: 'About', height: 48, isEnabled: true, onSelected: openAbout },
}

/** The page's own actions, then About, except on pages whose route has "/about" anywhere in it. */
export function pageActions(page: ActivityConfig): readonly AppBarAction[] {
  return page.route.includes(aboutRoute) ? [...page.appBarActions] : [...page.appBarActions, aboutAction]
}

/** The dashboard always offers About after its own actions. */
export function dashboardActions(page: ActivityConfig): readonly AppBarAction[] {
  return [...page.appBarActions, aboutAction]
}
