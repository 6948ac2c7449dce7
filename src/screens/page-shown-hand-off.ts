import { useEffect, useRef } from 'preact/hooks'
import { usePageShownService } from '../shell'
import { useNavigator } from '../toolkit/navigator'

/** After every build, at the end of the frame, tells the page-shown service about this page. */
export function usePageShownHandOff(route: string): void {
  const service = usePageShownService()
  const navigator = useNavigator()
  const pending = useRef(0)
  useEffect(() => {
    cancelAnimationFrame(pending.current)
    pending.current = requestAnimationFrame(() => service.pageShown({ route, navigator }))
  })
  useEffect(() => () => cancelAnimationFrame(pending.current), [])
}
