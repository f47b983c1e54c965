// Everything a content server needs to serve the catalogue at one origin:
// the rows as shipped, the rows changed since, and the pages by tag.

import {
  catalogueWithOrigin,
  generateCatalogue,
  generateServerUpdates,
  type Catalogue,
  type CatalogueOptions,
} from './catalogue';
import { DEFAULT_ORIGIN } from './origin';
import { CATALOGUE_PAGES, pageValue } from './pages';

export type CatalogueSeed = {
  /** Rows as the shipped database file holds them. */
  tables: Catalogue;
  /** Rows changed, added or deleted after the shipped moment. */
  updates: Catalogue;
  /** Page `value` texts (JSON) by page tag. */
  pages: Record<string, string>;
};

export function catalogueSeed(
  origin: string = DEFAULT_ORIGIN,
  options: CatalogueOptions = {},
): CatalogueSeed {
  const shipped = generateCatalogue(options);
  const pages: Record<string, string> = {};
  for (const tag of Object.keys(CATALOGUE_PAGES)) pages[tag] = pageValue(tag, origin) ?? '';
  return {
    tables: catalogueWithOrigin(shipped, origin),
    updates: catalogueWithOrigin(generateServerUpdates(shipped), origin),
    pages,
  };
}
