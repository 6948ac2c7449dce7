/*
 * Draws a toolbar button and, while a placement is set, a menu of action entries laid over the
 * page. The placement doubles as the open flag: opening measures the button and stores the result,
 * closing clears it. Once the menu is rendered, a layout effect shows it and focuses the first
 * enabled entry, and another effect measures again on window resize. Choosing an entry closes the
 * menu before the action runs.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import type { AppBarAction, PageContext } from './app-bar-action'
import { IconButton } from './icon-button'
import './toolkit.css'

/** The menu's top edge sits this far below the top of its button. */
export const overflowMenuOffset = 50
/** The menu keeps this distance from the screen edges. */
const screenMargin = 8

/**
 * Distances in CSS pixels from the viewport's edges. `placementFor` sets exactly one of `left` and
 * `right`; the other stays undefined and is left out of the menu's style.
 */
type Placement = { readonly top: number; readonly left?: number; readonly right?: number }

/**
 * Lines the menu up with the button's right edge, or its left edge in right-to-left text, but no
 * nearer to the screen edge than the margin. In a window 400 wide, a button with its top at 10 and
 * its right edge at 396 gives top 60 and right 8, as 400 - 396 = 4 is raised to the margin.
 */
function placementFor(button: HTMLElement): Placement {
  const bounds = button.getBoundingClientRect()
  const top = bounds.top + overflowMenuOffset
  const isRtl = getComputedStyle(button).direction === 'rtl'
  return isRtl ? { top, left: Math.max(screenMargin, bounds.left) } : { top, right: Math.max(screenMargin, window.innerWidth - bounds.right) }
}

type PopoverElement = HTMLElement & { showPopover(): void; hidePopover(): void }

// Only where the browser has the top layer; elsewhere the fixed layer with a high z-index serves.
const hasPopover = typeof HTMLElement !== 'undefined' && typeof (HTMLElement.prototype as { showPopover?: unknown }).showPopover === 'function'

/**
 * The attribute is checked as well as the browser, because `showPopover` throws on an element
 * without it.
 */
function supportsPopover(element: HTMLElement): element is PopoverElement {
  return hasPopover && element.hasAttribute('popover')
}

export type OverflowMenuButtonProps = {
  readonly actions: readonly AppBarAction[]
  readonly context: PageContext
}

/**
 * The toolbar's overflow button and its menu of the remaining actions' entries. The menu is laid
 * over everything (the top layer where the browser has one), so no ancestor clips it; a tap outside
 * or Escape closes it and hands focus back to the button.
 */
export function OverflowMenuButton({ actions, context }: OverflowMenuButtonProps) {
  const [placement, setPlacement] = useState<Placement | undefined>(undefined)
  const buttonRef = useRef<HTMLButtonElement | null>(null)
  const layerRef = useRef<HTMLDivElement>(null)
  const menuRef = useRef<HTMLDivElement>(null)
  const isOpen = placement !== undefined

  function open() {
    if (buttonRef.current) setPlacement(placementFor(buttonRef.current))
  }
  // Tab passes false, so that focus is not pulled to the button ahead of the browser's own move to
  // the next element.
  function close(returnFocus: boolean) {
    setPlacement(undefined)
    if (returnFocus) buttonRef.current?.focus()
  }
  function choose(action: AppBarAction) {
    // Focus returns to the button before the action runs; done afterwards, it would take focus
    // away from whatever the action had focused.
    close(true)
    action.menuEntry.onSelected(context)
  }

  // Depends on `isOpen` and not on the placement, so a resize moves the open menu without sending
  // focus back to the first entry.
  useLayoutEffect(() => {
    const layer = layerRef.current
    if (!isOpen || !layer) return undefined
    // Must come before the focus call: by default the browser does not display a popover until it
    // is shown, and an undisplayed button cannot take focus.
    if (supportsPopover(layer)) layer.showPopover()
    menuRef.current?.querySelector<HTMLButtonElement>('button:not([disabled])')?.focus()
    return () => {
      // A layer already removed from the document has left the top layer by itself, so only a
      // connected one is hidden here.
      if (supportsPopover(layer) && layer.isConnected) layer.hidePopover()
    }
  }, [isOpen])

  useEffect(() => {
    if (!isOpen) return undefined
    function onResize() {
      if (buttonRef.current) setPlacement(placementFor(buttonRef.current))
    }
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [isOpen])

  function onMenuKeyDown(event: KeyboardEvent) {
    // Read afresh at each key press, so the keys follow the current actions and skip disabled
    // entries.
    const items = [...(menuRef.current?.querySelectorAll<HTMLButtonElement>('button:not([disabled])') ?? [])]
    const current = items.indexOf(document.activeElement as HTMLButtonElement)
    // Adding the length keeps the index from going negative: with 3 items, up from 0 gives (0 - 1
    // + 3) % 3 = 2 and down from 2 gives 6 % 3 = 0. With no enabled item the index is NaN, the
    // lookup is undefined and nothing is focused.
    const step = (delta: number) => items[(current + delta + items.length) % items.length]?.focus()
    switch (event.key) {
      case 'Escape':
        event.preventDefault()
        close(true)
        break
      case 'ArrowDown':
        event.preventDefault()
        step(1)
        break
      case 'ArrowUp':
        event.preventDefault()
        step(-1)
        break
      case 'Home':
        event.preventDefault()
        items[0]?.focus()
        break
      case 'End':
        event.preventDefault()
        items[items.length - 1]?.focus()
        break
      // The default is not prevented here, unlike for the other keys, so the browser still moves
      // focus on.
      case 'Tab':
        close(false)
        break
    }
  }

  return (
    <>
      <IconButton
        label="Show menu"
        glyph="moreVert"
        class="app-bar__overflow-button"
        buttonRef={(element) => (buttonRef.current = element)}
        ariaHasPopup="menu"
        ariaExpanded={isOpen}
        onClick={() => (isOpen ? close(true) : open())}
      />
      {placement && (
        <div class="full-screen-layer overflow-menu-layer" ref={layerRef} popover={hasPopover ? 'manual' : undefined}>
          <div class="overflow-menu__backdrop" data-testid="overflow-menu-backdrop" onClick={() => close(true)} />
          <div
            class="overflow-menu"
            role="menu"
            ref={menuRef}
            style={{
              top: `${placement.top}px`,
              left: placement.left === undefined ? undefined : `${placement.left}px`,
              right: placement.right === undefined ? undefined : `${placement.right}px`,
            }}
            onKeyDown={onMenuKeyDown}
          >
            {actions.map((action) => (
              <button
                key={action.key}
                type="button"
                role="menuitem"
                class="list-row overflow-menu__item"
                style={{ minHeight: `${action.menuEntry.height}px` }}
                disabled={!action.menuEntry.isEnabled}
                onClick={() => choose(action)}
              >
                {action.menuEntry.label}
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  )
}
