import catalogue from '../fonts/google-fonts-catalogue.json'
import { FontCatalogue, type CatalogueEntry } from '../../toolkit/font-catalogue'

/** The whole catalogue, known from the start, as it is once the app has fetched it. */
export function loadedFontCatalogue(): FontCatalogue {
  return new FontCatalogue(catalogue.families as unknown as CatalogueEntry[])
}
