export { guideKey, tileLabel, wholeNameKey, signedGuideKey, isBareKey } from './keys';
export { guideLookup, scheduleKey } from './guide-lookup';
export type { GuideLookup } from './guide-lookup';
export { repairLogos } from './logos';
export type { LogoChannel } from './logos';
export { assignGuideSources } from './guide-sources';
export { matchChannels } from './match';
export type { GuideSourceChannel } from './guide-sources';
