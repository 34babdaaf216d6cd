export { streamTagWords, guideStopWords } from './words';
export { logoMatchKey, guideKey, tileLabel } from './keys';
export { repairLogos, isBadgeLogo } from './logos';
export { regionTag, qualityTags, assignGuideSources } from './guide-sources';
