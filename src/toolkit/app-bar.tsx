import type { ComponentChildren } from 'preact'
import { useMemo } from 'preact/hooks'
import type { AppBarAction, PageContext } from './app-bar-action'
import { splitActions } from './app-bar-actions'
import { elevationShadow } from './elevation'
import { IconButton } from './icon-button'
import type { NavigatorHandle } from '../base/navigation-types'
import { useOptionalNavigator, useRouteCanPop } from './navigator'
import { OverflowMenuButton } from './overflow-menu'
import { useScaffold } from './scaffold'
import './toolkit.css'

export type AppBarProps = {
  readonly title: ComponentChildren
  readonly actions: readonly AppBarAction[]
  /** 'implied': the drawer button, else a back button when the page can be popped, else nothing. */
  readonly leading: 'implied' | 'none'
  readonly elevation: number
  readonly titleSpacing?: number
  /** Opacity of the toolbar's contents (leading, title, actions), not of its background. */
  readonly toolbarOpacity?: number
  /** Adds the safe-area inset above the 56-high toolbar. */
  readonly topInset?: boolean
  /** Laid over the toolbar (below the inset), as wide as the bar and 56 high: the search bar. */
  readonly overlay?: ComponentChildren
}

function detachedNavigator(): NavigatorHandle {
  const fail = () => {
    throw new Error('This app bar is not inside a Navigator')
  }
  return {
    pushNamed: fail,
    push: fail,
    maybePop: () => Promise.resolve(false),
    pop: () => undefined,
    canPop: () => false,
    openLayer: () => () => undefined,
  }
}

function Leading({ leading }: { readonly leading: AppBarProps['leading'] }) {
  const scaffold = useScaffold()
  const navigator = useOptionalNavigator()
  const canPop = useRouteCanPop()
  if (leading === 'none') return null
  if (scaffold.hasDrawer) {
    return (
      <div class="leading-box app-bar__leading">
        <IconButton
          label="Open navigation menu"
          glyph="menu"
          ariaExpanded={scaffold.isDrawerOpen}
          ariaControls={scaffold.drawerId}
          onClick={() => scaffold.openDrawer()}
        />
      </div>
    )
  }
  if (navigator && canPop) {
    return (
      <div class="leading-box app-bar__leading">
        <IconButton label="Back" glyph="arrowBack" mirrorInRtl onClick={() => void navigator.maybePop()} />
      </div>
    )
  }
  return null
}

/** A material top app bar: optional safe-area inset, then a 56-high toolbar of leading, title and actions. */
export function AppBar(props: AppBarProps) {
  const { title, actions, leading, elevation, titleSpacing = 16, toolbarOpacity = 1, topInset = true, overlay } = props
  const navigator = useOptionalNavigator()
  const context = useMemo<PageContext>(() => ({ navigator: navigator ?? detachedNavigator() }), [navigator])
  const { icons, overflow } = splitActions(actions)
  return (
    // No banner landmark: the bar is part of its page's region, and a banner must be top-level.
    <div class="app-bar primary-surface" style={{ boxShadow: elevationShadow(elevation) }} data-elevation={elevation}>
      {topInset && <div class="app-bar__inset" />}
      <div class="app-bar__toolbar" style={{ opacity: toolbarOpacity }}>
        <Leading leading={leading} />
        <div
          class="app-bar__title"
          role="heading"
          aria-level={1}
          tabIndex={-1}
          data-page-focus=""
          style={{ '--app-bar-title-spacing': `${titleSpacing}px` }}
        >
          {title}
        </div>
        <div class="app-bar__actions">
          {icons.map((action) => (
            <span key={action.key} class="app-bar__action">
              {action.iconButton(context)}
            </span>
          ))}
          {overflow.length > 0 && <OverflowMenuButton actions={overflow} context={context} />}
        </div>
      </div>
      {overlay !== undefined && overlay !== null && <div class="app-bar__overlay">{overlay}</div>}
    </div>
  )
}
