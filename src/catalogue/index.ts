export { createCatalogueService, inProcessPort, loadCatalogueCore } from './client';
export type { CatalogueService } from './client';
export { startCatalogueWorker } from './start-worker';
export { useCatalogue } from './use-catalogue';
export type { CatalogueState } from './run';
export { recordsIn, finderOf } from './catalogue-index';
export type { CatalogueIndex } from './catalogue-index';
export { CATALOGUE_BOX } from './types';
export type { CatalogueSource } from './types';
