import { createContext, type ComponentChildren } from 'preact'
import { useContext } from 'preact/hooks'
import type { Clock } from '../base/clock'

const ClockContext = createContext<Clock | undefined>(undefined)

/** The clock the toolkit's own timers (drawer animation, history traversal) run on; the navigator publishes it. */
export function ClockScope(props: { readonly clock: Clock; readonly children: ComponentChildren }) {
  return <ClockContext.Provider value={props.clock}>{props.children}</ClockContext.Provider>
}

export function useClock(): Clock {
  const clock = useContext(ClockContext)
  if (!clock) throw new Error('useClock is called outside a Navigator or ClockScope')
  return clock
}
