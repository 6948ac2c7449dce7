import './toolkit.css'

export type CircularProgressProps = {
  readonly strokeWidth?: number
  /** Outer diameter in logical pixels. */
  readonly size?: number
  readonly label?: string
  /** 0..1 for a determinate indicator; absent: indeterminate (spinning). */
  readonly value?: number
}

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value))
}

/** A progress bar's role and name, with its range and value only when it is determinate. */
function progressAttributes(label: string, value: number | undefined) {
  const isDeterminate = value !== undefined
  return {
    role: 'progressbar',
    'aria-label': label,
    'aria-valuemin': isDeterminate ? 0 : undefined,
    'aria-valuemax': isDeterminate ? 100 : undefined,
    'aria-valuenow': isDeterminate ? Math.round(clampUnit(value) * 100) : undefined,
  } as const
}

/** A spinning arc in the primary colour. */
export function CircularProgress({ strokeWidth = 4, size = 36, label = 'Loading', value }: CircularProgressProps) {
  const radius = (size - strokeWidth) / 2
  const isDeterminate = value !== undefined
  return (
    <svg
      class={isDeterminate ? 'circular-progress circular-progress--determinate' : 'circular-progress'}
      {...progressAttributes(label, value)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        class="circular-progress__arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke-width={strokeWidth}
        pathLength={100}
        stroke-dasharray={isDeterminate ? `${clampUnit(value) * 100} 100` : undefined}
      />
    </svg>
  )
}

export type LinearProgressProps = {
  readonly height?: number
  readonly label?: string
  /** 0..1 for a determinate bar; absent: indeterminate. */
  readonly value?: number
}

/** A full-width bar in the primary colour over a light track of it. */
export function LinearProgress({ height = 4, label = 'Loading', value }: LinearProgressProps) {
  const isDeterminate = value !== undefined
  return (
    <div
      class={isDeterminate ? 'linear-progress' : 'linear-progress linear-progress--indeterminate'}
      {...progressAttributes(label, value)}
      style={{ height: `${height}px` }}
    >
      <div class="linear-progress__bar" style={isDeterminate ? { width: `${clampUnit(value) * 100}%` } : undefined} />
    </div>
  )
}
