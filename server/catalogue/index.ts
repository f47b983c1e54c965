// The sample catalogue shared by the shipped database file and the stand-in
// server. Pure modules only: nothing here needs React Native or Expo.

export {
  CONTENT_TABLES,
  DEFAULT_QUESTION_COUNT,
  MORE_MASTER_ID,
  SHIPPED_AT,
  TRIAL_QUESTION_COUNT,
  UPDATES_UNTIL,
  catalogueColumns,
  catalogueWithOrigin,
  generateCatalogue,
  generateServerUpdates,
  mergeCatalogue,
  studyGroupUrl,
} from './catalogue';
export type {
  Catalogue,
  CatalogueOptions,
  CatalogueRow,
  CellValue,
  ContentTable,
} from './catalogue';
export { IMAGE_NAMES, catalogueImages, encodePng, renderImage } from './images';
export type { ImageName } from './images';
export { DEFAULT_ORIGIN, ORIGIN_TOKEN, rowWithOrigin, withOrigin } from './origin';
export { CATALOGUE_PAGES, LAB_VALUES_PAGE, LAB_VALUES_TAG, pageValue } from './pages';
export type { InfoPage, LabValuesEntry, LabValuesGroup, LabValuesPage } from './pages';
export { createRandom } from './prng';
export type { Random } from './prng';
export { catalogueSeed } from './seed';
export type { CatalogueSeed } from './seed';
