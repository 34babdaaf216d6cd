export { guideKey, tileLabel } from './keys';
export { repairLogos } from './logos';
export type { LogoChannel } from './logos';
export { assignGuideSources } from './guide-sources';
export type { GuideSourceChannel } from './guide-sources';
