// The native build's page starts the native entry point instead of the web's: the choice is made
// at build time, so neither bundle carries the other's platform.
import type { Plugin } from 'vite'

export const webEntry = '/src/main.tsx'
export const nativeEntry = '/src/native-main.tsx'

export function nativeEntryPlugin(): Plugin {
  return {
    name: 'tarvolen-native-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(`src="${webEntry}"`)) throw new Error(`index.html no longer loads ${webEntry}; the native build cannot swap its entry`)
        return html.replace(`src="${webEntry}"`, `src="${nativeEntry}"`)
      },
    },
  }
}
