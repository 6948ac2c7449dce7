import { createContext, type ComponentChildren, type JSX } from 'preact'
import { useContext, useMemo } from 'preact/hooks'
import { themeVariables, type ThemeConfig } from './theme'
import './toolkit.css'

const ThemeContext = createContext<ThemeConfig | undefined>(undefined)
/** The theme variables in force at this point of the tree. */
const VariablesContext = createContext<Readonly<Record<string, string>>>({})

export type ThemeScopeProps = {
  readonly theme: ThemeConfig
  readonly children?: ComponentChildren
  readonly class?: string
  readonly style?: JSX.CSSProperties | string
}

// Every page opened draws a scope of the same few themes: their variables are worked out once.
const variablesByTheme = new WeakMap<ThemeConfig, Readonly<Record<string, string>>>()

function variablesOf(theme: ThemeConfig): Readonly<Record<string, string>> {
  let variables = variablesByTheme.get(theme)
  if (!variables) {
    variables = themeVariables(theme)
    variablesByTheme.set(theme, variables)
  }
  return variables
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
  const inherited = useContext(VariablesContext)
  const variables = variablesOf(theme)
  // Only what differs from the enclosing scope: a page in the app's theme sets none of its hundred
  // variables, which would cost every page opened a style parse.
  const own = useMemo(() => {
    const differing: Record<string, string> = {}
    for (const [name, value] of Object.entries(variables)) if (inherited[name] !== value) differing[name] = value
    return differing
  }, [variables, inherited])
  const combinedStyle = typeof style === 'string' ? `${cssText(own)} ${style}` : ({ ...own, ...style } as JSX.CSSProperties)
  return (
    <ThemeContext.Provider value={theme}>
      <VariablesContext.Provider value={variables}>
        <div class={className ? `theme-scope ${className}` : 'theme-scope'} style={combinedStyle}>
          {children}
        </div>
      </VariablesContext.Provider>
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
