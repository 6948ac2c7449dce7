/*
 * Draws the navigation drawer from the app's configured menu and turns a tap on a row into
 * navigation. The surrounding theme is reworked by drawerTheme and handed down through a
 * ThemeScope, while the header keeps the surrounding scheme's primary colour. Every row closes the
 * drawer before it opens anything: configured pages then go through the coordinator, About
 * straight to the navigator. The list's scroll offset is kept outside the component, under the
 * menu object, and put back when the panel is mounted again.
 */
import type { ComponentChildren } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { aboutRoute, type ActivityConfig, type MenuDivider } from '../content/activity'
import { useAppConfig, useNavigationCoordinator } from '../shell'
import { cssColour } from '../toolkit/colour'
import { Icon } from '../toolkit/icon'
import { useNavigator, useRouteInfo } from '../toolkit/navigator'
import { useScaffold } from '../toolkit/scaffold'
import { useScrollPositions } from '../toolkit/scroll-positions'
import { ThemeScope, useTheme } from '../toolkit/theme-scope'
import { textClass } from '../toolkit/theme'
import { drawerTheme, type DividerStyle } from './drawer-theme'
import './app.css'

/** The drawer panel: header, the configured entries under a scrollbar that is always shown, About. */
export function DrawerMenu() {
  const { menu } = useAppConfig()
  const scope = useTheme()
  const { theme, divider } = drawerTheme(scope)
  const scaffold = useScaffold()
  const navigator = useNavigator()
  const coordinator = useNavigationCoordinator()
  // Compared with each entry's page route to mark the row of the page being shown.
  const currentRoute = useRouteInfo().name
  // Follows the theme's icon size, so an icon of 24 gets a box of 29px. The style sheet receives
  // it as a custom property on the drawer's root.
  const iconBox = `${theme.iconTheme.size + 5}px`
  const entriesRef = useRef<HTMLElement>(null)
  // The menu's scroll position outlives the panel, which is made on each opening, and is shared by
  // every page that shows the menu.
  const positions = useScrollPositions()

  // A layout effect runs before the browser paints, so the list appears at its kept offset instead
  // of jumping there from the top. The offset is restored first and recorded on each scroll after
  // that; the listener is passive because it never cancels scrolling.
  useLayoutEffect(() => {
    const entries = entriesRef.current
    if (!entries) return undefined
    entries.scrollTop = positions.offsetOf(menu)
    const keep = (): void => positions.keep(menu, entries.scrollTop)
    entries.addEventListener('scroll', keep, { passive: true })
    return () => entries.removeEventListener('scroll', keep)
  }, [menu, positions])

  // The drawer's history entry goes first, by a pop, so the page opened after it takes that place:
  // closed later, the drawer would take the entry of the page that its tap has just opened.
  const closeDrawer = (): void => {
    // The pop is meant for the drawer's own history entry, so it happens only while the drawer is
    // open; otherwise the scaffold is asked to close it, without a pop.
    if (scaffold.isDrawerOpen) navigator.pop()
    else scaffold.closeDrawer()
  }
  // The drawer must be closed first, so that its pop is not applied to the page being opened. The
  // coordinator gets the navigator to work with, and its result is not waited for.
  const openPage = (page: ActivityConfig): void => {
    closeDrawer()
    void coordinator.navigateTo({ navigator }, page)
  }
  // About is not one of the menu's configured pages, so it is pushed by its route name, after the
  // same closing step.
  const openAbout = (): void => {
    closeDrawer()
    navigator.pushNamed(aboutRoute)
  }

  // Entries are keyed by route, so a route should occur once in the menu. Dividers have no
  // identity of their own and use their position.
  return (
    <ThemeScope theme={theme} class="drawer-menu" style={{ '--drawer-icon-box': iconBox }}>
      <header class="drawer-menu__header primary-surface" style={{ background: cssColour(scope.colourScheme.primary) }}>
        <div class="drawer-menu__header-content">
          <div class={`${textClass('headlineSmall')} drawer-menu__title`}>{menu.title}</div>
          <div class={`${textClass('titleMedium')} drawer-menu__subtitle`}>{menu.subtitle}</div>
        </div>
      </header>
      <nav class="drawer-menu__entries always-scrollbar" aria-label={menu.title} ref={entriesRef}>
        <ul class="drawer-menu__list">
          {menu.entries.map((entry, index) =>
            entry.kind === 'item' ? (
              <li key={entry.page.route}>
                <MenuRow
                  title={entry.page.title}
                  icon={<Icon glyph={entry.page.icon} size={theme.iconTheme.size} />}
                  isCurrent={entry.page.route === currentRoute}
                  onSelect={() => openPage(entry.page)}
                />
              </li>
            ) : (
              <li key={`divider-${index}`} class="drawer-menu__divider-item">
                <Divider entry={entry} style={divider} />
              </li>
            ),
          )}
        </ul>
      </nav>
      <div class="drawer-menu__rule" style={{ background: cssColour(theme.colourScheme.onBackground) }} />
      <MenuRow
        title="About"
        icon={
          <Icon glyph={{ codePoint: 0xe33d, fontFamily: 'MaterialIcons' }} size={theme.iconTheme.size} colour={theme.colourScheme.primaryVariant} />
        }
        onSelect={openAbout}
      />
    </ThemeScope>
  )
}

/**
 * When isCurrent is false or left out, as for About, aria-current is undefined and the attribute
 * is absent altogether.
 */
function MenuRow(props: { readonly title: string; readonly icon: ComponentChildren; readonly isCurrent?: boolean; readonly onSelect: () => void }) {
  return (
    <button type="button" class="list-row menu-row" aria-current={props.isCurrent ? 'page' : undefined} onClick={props.onSelect}>
      <span class="leading-box menu-row__leading">{props.icon}</span>
      <span class="menu-row__title">{props.title}</span>
    </button>
  )
}

/** A configured divider: its own height, thickness and indent, in the drawer's divider colour. */
function Divider({ entry, style }: { readonly entry: MenuDivider; readonly style: DividerStyle }) {
  // The outer box takes up the entry's full height in the list and the inner one draws the line.
  // The indent is on the inline start side, so it follows the text direction.
  return (
    <div class="drawer-menu__divider" role="separator" style={{ height: `${entry.height}px` }}>
      <div style={{ height: `${entry.thickness}px`, marginInlineStart: `${entry.indent}px`, background: cssColour(style.colour) }} />
    </div>
  )
}
