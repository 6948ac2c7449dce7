import { createContext, type ComponentChildren, type JSX } from 'preact'
import { useContext, useMemo } from 'preact/hooks'
import { themeVariables, type ThemeConfig } from './theme'
import './toolkit.css'

const ThemeContext = createContext<ThemeConfig | undefined>(undefined)

export type ThemeScopeProps = {
  readonly theme: ThemeConfig
  readonly children?: ComponentChildren
  readonly class?: string
  readonly style?: JSX.CSSProperties | string
}

function cssText(variables: Record<string, string>): string {
  return Object.entries(variables)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ')
}

/**
 * Makes `theme` the theme of everything inside: sets its CSS variables on a box that fills its
 * container (height 100 %) and publishes it to `useTheme()`.
 */
export function ThemeScope({ theme, children, class: className, style }: ThemeScopeProps) {
  const variables = useMemo(() => themeVariables(theme), [theme])
  const combinedStyle = typeof style === 'string' ? `${cssText(variables)} ${style}` : ({ ...variables, ...style } as JSX.CSSProperties)
  return (
    <ThemeContext.Provider value={theme}>
      <div class={className ? `theme-scope ${className}` : 'theme-scope'} style={combinedStyle}>
        {children}
      </div>
    </ThemeContext.Provider>
  )
}

/** The theme of the nearest ThemeScope; throws outside one, where no theme is defined. */
export function useTheme(): ThemeConfig {
  const theme = useContext(ThemeContext)
  if (!theme) throw new Error('useTheme was called outside a ThemeScope')
  return theme
}

/** Like `useTheme`, but answers undefined outside a ThemeScope. */
export function useOptionalTheme(): ThemeConfig | undefined {
  return useContext(ThemeContext)
}
