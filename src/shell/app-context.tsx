// App-wide values published by the app root: each reached through a hook, the configuration and
// the e-commerce slot also through selections so a component is rebuilt only for its part.
import { createContext, type ComponentChildren } from 'preact'
import { useContext, useRef } from 'preact/hooks'
import type { AppConfig, EcommerceApiConfig } from '../content/app-config'
import { EmptyStateHolder, PlaybackStatusHolder } from '../content/app-state'
import { lazy } from '../toolkit/lazy'
import { navigationCoordinator, type NavigationCoordinator } from './navigation-coordinator'
import { pageShownService, type PageShownService } from './page-shown-service'
import { useSlotFor, useSlotSelection, ValueSlot } from './value-slot'

const AppConfigContext = createContext<ValueSlot<AppConfig> | null>(null)
const PlaybackStatusContext = createContext<(() => PlaybackStatusHolder) | null>(null)
const EmptyStateContext = createContext<(() => EmptyStateHolder) | null>(null)
const GamificationContext = createContext<unknown>(undefined)
const PageShownContext = createContext<PageShownService | null>(null)
const CoordinatorContext = createContext<NavigationCoordinator | null>(null)
const EcommerceSlotContext = createContext(new ValueSlot<EcommerceApiConfig | undefined>(undefined))

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is read outside AppRoot`)
  return value
}

export function AppConfigProvider(props: { readonly config: AppConfig; readonly children: ComponentChildren }) {
  const slot = useSlotFor(props.config)
  return <AppConfigContext.Provider value={slot}>{props.children}</AppConfigContext.Provider>
}

export function useAppConfig(): AppConfig {
  const slot = required(useContext(AppConfigContext), 'AppConfig')
  return useSlotSelection(slot, (config) => config, Object.is)
}

export function useAppConfigSelection<R>(selector: (config: AppConfig) => R): R {
  return useSlotSelection(required(useContext(AppConfigContext), 'AppConfig'), selector)
}

/** The app-wide state holders, each made when first read and kept as long as the provider. */
export function AppStateProvider(props: { readonly children: ComponentChildren }) {
  const holders = useRef<{ playback: () => PlaybackStatusHolder; empty: () => EmptyStateHolder } | null>(null)
  holders.current ??= { playback: lazy(() => new PlaybackStatusHolder()), empty: lazy(() => new EmptyStateHolder()) }
  return (
    <PlaybackStatusContext.Provider value={holders.current.playback}>
      <EmptyStateContext.Provider value={holders.current.empty}>{props.children}</EmptyStateContext.Provider>
    </PlaybackStatusContext.Provider>
  )
}

export function usePlaybackStatusHolder(): PlaybackStatusHolder {
  return required(useContext(PlaybackStatusContext), 'PlaybackStatusHolder')()
}

/** The lazy accessor itself, for observers that read it outside a component. */
export function usePlaybackStatusAccessor(): () => PlaybackStatusHolder {
  return required(useContext(PlaybackStatusContext), 'PlaybackStatusHolder')
}

export function useEmptyStateHolder(): EmptyStateHolder {
  return required(useContext(EmptyStateContext), 'EmptyStateHolder')()
}

export function GamificationProvider(props: { readonly controller: unknown; readonly children: ComponentChildren }) {
  return <GamificationContext.Provider value={props.controller}>{props.children}</GamificationContext.Provider>
}

/** The gamification controller, when the app wiring gave one. */
export function useGamificationController(): unknown {
  return useContext(GamificationContext)
}

export function PageShownProvider(props: { readonly service: PageShownService; readonly children: ComponentChildren }) {
  return <PageShownContext.Provider value={props.service}>{props.children}</PageShownContext.Provider>
}

export function usePageShownService(): PageShownService {
  return useContext(PageShownContext) ?? pageShownService()
}

export function CoordinatorProvider(props: { readonly coordinator: NavigationCoordinator; readonly children: ComponentChildren }) {
  return <CoordinatorContext.Provider value={props.coordinator}>{props.children}</CoordinatorContext.Provider>
}

/** The coordinator the app's controls navigate through: the process-wide one unless a test gave another. */
export function useNavigationCoordinator(): NavigationCoordinator {
  return useContext(CoordinatorContext) ?? navigationCoordinator()
}

/** Bound once at start-up, around the app root, to the configuration's e-commerce settings. */
export function EcommerceSlotProvider(props: { readonly ecommerceApi: EcommerceApiConfig | undefined; readonly children: ComponentChildren }) {
  const slot = useSlotFor(props.ecommerceApi)
  return <EcommerceSlotContext.Provider value={slot}>{props.children}</EcommerceSlotContext.Provider>
}

export function useEcommerceSlot<R>(selector: (slot: EcommerceApiConfig | undefined) => R): R {
  return useSlotSelection(useContext(EcommerceSlotContext), selector)
}
