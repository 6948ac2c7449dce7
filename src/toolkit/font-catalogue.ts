export type CatalogueEntry = readonly [family: string, weights: readonly number[], hasItalic: 0 | 1]

/**
 * The font families text styles may name: those known at once (the bundled ones), then, once
 * `load()` has fetched them, all the others. One per app, made by the composition root.
 */
export class FontCatalogue {
  private readonly families: Map<string, CatalogueEntry>
  private loading: Promise<void> | undefined
  private isComplete: boolean

  /** Without `fetchRest` the catalogue is complete from the start. */
  constructor(
    known: readonly CatalogueEntry[],
    private readonly fetchRest?: () => Promise<readonly CatalogueEntry[]>,
  ) {
    this.families = new Map(known.map((entry) => [entry[0], entry]))
    this.isComplete = fetchRest === undefined
  }

  /** Fetches the rest, once it is asked for; a fetch that failed is made again at the next call. */
  load(): Promise<void> {
    if (this.fetchRest === undefined) return Promise.resolve()
    this.loading ??= this.fetchRest().then(
      (entries) => {
        for (const entry of entries) this.families.set(entry[0], entry)
        this.isComplete = true
      },
      (error: unknown) => {
        this.loading = undefined
        throw error
      },
    )
    return this.loading
  }

  /** Whether `family` can only be told once the rest has been fetched. */
  needsRest(family: string): boolean {
    return !this.isComplete && !this.families.has(family)
  }

  get isLoaded(): boolean {
    return this.isComplete
  }

  /** The family by its exact name, case and spaces included. */
  entry(family: string): CatalogueEntry | undefined {
    return this.families.get(family)
  }
}
