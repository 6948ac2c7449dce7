import { useEffect, useState } from 'preact/hooks'
import { useFontCatalogue } from '../../shell'
import type { FontCatalogue } from '../../toolkit/font-catalogue'

/**
 * The app's font catalogue, whose rest is fetched only when one of `families` (named by a remote
 * configuration) is not among the bundled ones; the caller is drawn again once it has arrived.
 */
export function useFontCatalogueFor(families: readonly (string | undefined)[]): FontCatalogue {
  const catalogue = useFontCatalogue()
  const needsRest = families.some((family) => family !== undefined && catalogue.needsRest(family))
  const [, setArrivals] = useState(0)
  useEffect(() => {
    if (!needsRest) return undefined
    let isCurrent = true
    catalogue.load().then(
      () => isCurrent && setArrivals((count) => count + 1),
      // The text stays in the ambient style: a family that cannot be told is never drawn in.
      () => {},
    )
    return () => void (isCurrent = false)
  }, [catalogue, needsRest])
  return catalogue
}
