import type { ComponentChildren } from 'preact'
import type { NavigatorHandle } from '../base/navigation-types'

/** The context an app bar action acts in: the navigator of the page that shows it. */
export type PageContext = { readonly navigator: NavigatorHandle }

/** One app bar action: an icon button when it fits, an overflow menu entry when it does not. */
export type AppBarAction = {
  readonly key: string
  readonly iconButton: (context: PageContext) => ComponentChildren
  readonly menuEntry: {
    readonly label: string
    readonly height: number
    readonly isEnabled: boolean
    readonly onSelected: (context: PageContext) => void
  }
}
