import type { CatalogueEntry } from '../../toolkit/font-catalogue'

/** A family the app can carry with it from a fontsource package, so its text needs no network. */
export type BundleableFamily = {
  readonly family: string
  /** The package's name after `@fontsource/`. */
  readonly fontsource: string
  /** The weights the package and the catalogue both have. */
  readonly weights: readonly number[]
  readonly hasItalic: boolean
}

/**
 * The families a project may name in its text styles. A build bundles only the faces its project
 * draws with (tools/fonts-plugin.ts); every other family comes from the Google Fonts service.
 */
export const bundleableFamilies = [
  { family: 'Lato', fontsource: 'lato', weights: [100, 300, 400, 700, 900], hasItalic: true },
  { family: 'Lora', fontsource: 'lora', weights: [400, 500, 600, 700], hasItalic: true },
  { family: 'Nunito', fontsource: 'nunito', weights: [200, 300, 400, 500, 600, 700, 800, 900], hasItalic: true },
  { family: 'Roboto', fontsource: 'roboto', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900], hasItalic: true },
] as const satisfies readonly BundleableFamily[]

export type BundleableFamilyName = (typeof bundleableFamilies)[number]['family']

/** The family as the Google Fonts catalogue lists it. */
export function catalogueEntryOf(family: BundleableFamily): CatalogueEntry {
  return [family.family, family.weights, family.hasItalic ? 1 : 0]
}
