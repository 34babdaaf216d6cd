// The details screen of one film or series, opened over everything by the App shell. Its code is
// fetched when a title is first opened.
export { DetailScreen } from './lazy-details';
export type { DetailScreenProps, DetailLookups } from './detail-screen';
