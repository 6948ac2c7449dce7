// The bridge script each native app injects into its web view before the page's own scripts, and
// Capacitor's core started over it in Vitest's jsdom, afresh for each native side.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Capacitor as CapacitorGlobal, registerPlugin as RegisterPlugin } from '@capacitor/core'
import { vi } from 'vitest'
import { installFakeNativeSide, type FakeNativeSide, type FakeNativeSideOptions } from './fake-native-side'

const require = createRequire(import.meta.url)

const scripts = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
} as const

export function nativeBridgeScript(platform: 'android' | 'ios'): string {
  return readFileSync(require.resolve(scripts[platform]), 'utf8')
}

export type BridgedCore = {
  readonly registerPlugin: typeof RegisterPlugin
  readonly Capacitor: typeof CapacitorGlobal
  readonly side: FakeNativeSide
}

/**
 * A fresh native side with the real bridge over it, then a fresh Capacitor core, as a page inside
 * the app has them: plug-ins registered after this see that side's plug-ins and no other.
 */
export async function bridgedCore(options: FakeNativeSideOptions): Promise<BridgedCore> {
  stopNativeSide()
  installFakeNativeSide(options)
  new Function(nativeBridgeScript(options.platform))()
  vi.resetModules()
  const { registerPlugin, Capacitor } = await import('@capacitor/core')
  return { registerPlugin, Capacitor, side: (globalThis as unknown as { fakeNative: FakeNativeSide }).fakeNative }
}

/** Takes the bridge and the fake native side away again. */
export function stopNativeSide(): void {
  const win = globalThis as Record<string, unknown>
  for (const name of ['Capacitor', 'androidBridge', 'webkit', 'fakeNative', 'cordova']) delete win[name]
}

/** Lets the bridge's round trips (a task each way) finish. */
export async function crossBridge(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 0))
}
