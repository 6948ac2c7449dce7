import type { ComponentType, FunctionComponent } from 'preact'
import { useEffect, useState } from 'preact/hooks'

export type LazyComponent<P> = FunctionComponent<P> & {
  /** Fetches the component's code; renders after it has finished are synchronous. */
  readonly preload: () => Promise<void>
}

/**
 * A component whose code is a separate chunk. It draws nothing until its code has arrived, then the
 * component; once preloaded it draws at once, so a page opened after the preload never waits.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined
  let loading: Promise<void> | undefined
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => void (loaded = component),
      (error: unknown) => {
        // Let a later render try again (a chunk fetched while offline, before it was cached).
        loading = undefined
        throw error
      },
    )
    return loading
  }
  function Lazy(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded)
    useEffect(() => {
      if (component) return undefined
      let isMounted = true
      void preload().then(() => isMounted && setComponent(() => loaded))
      return () => void (isMounted = false)
    }, [component])
    const Component = component ?? loaded
    return Component ? <Component {...props} /> : null
  }
  return Object.assign(Lazy, { preload })
}
