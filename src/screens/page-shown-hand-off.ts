import { useEffect, useRef } from 'preact/hooks'
import type { TimerHandle } from '../base/clock'
import { usePageShownService } from '../shell'
import { useClock } from '../toolkit/clock-scope'
import { useIsTopRoute, useNavigator } from '../toolkit/navigator'

/**
 * After every build of the page on top, at the end of the frame, tells the page-shown service about
 * this page. Reading whether the page is on top also rebuilds it when a pop uncovers it, so a page
 * shown again is told again; a covered page's builds are not its showing.
 */
export function usePageShownHandOff(route: string): void {
  const service = usePageShownService()
  const navigator = useNavigator()
  const isTop = useIsTopRoute()
  const clock = useClock()
  const pending = useRef<TimerHandle | undefined>(undefined)
  useEffect(() => {
    pending.current?.cancel()
    pending.current = isTop ? clock.beforeNextFrame(() => service.pageShown({ route, navigator })) : undefined
  })
  useEffect(() => () => pending.current?.cancel(), [])
}
