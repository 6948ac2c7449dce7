import type { ComponentChildren } from 'preact'
import './toolkit.css'

export type CrossFadeProps = {
  readonly showSecond: boolean
  readonly first: ComponentChildren
  readonly second: ComponentChildren
  /** Milliseconds. */
  readonly duration?: number
  readonly class?: string
}

/**
 * Fades between two children that both stay mounted (so neither loses its state). The shown child
 * sizes the stack; the hidden one fills it, unclipped, and takes no input.
 */
export function CrossFade({ showSecond, first, second, duration = 200, class: className }: CrossFadeProps) {
  return (
    <div class={className ? `cross-fade ${className}` : 'cross-fade'} style={{ '--cross-fade-duration': `${duration}ms` }}>
      <div
        class={showSecond ? 'cross-fade__child cross-fade__child--hidden' : 'cross-fade__child'}
        inert={showSecond}
        aria-hidden={showSecond ? 'true' : undefined}
      >
        {first}
      </div>
      <div
        class={showSecond ? 'cross-fade__child' : 'cross-fade__child cross-fade__child--hidden'}
        inert={!showSecond}
        aria-hidden={showSecond ? undefined : 'true'}
      >
        {second}
      </div>
    </div>
  )
}
