export { parseGuide } from './parse';
export { MAX_DESC_LENGTH } from './children';
export { readGuideReply, unpackGuide } from './packed';
export type { PackedGuide, PackedReply } from './packed';
export type { GuideMap, GuideReply, GuideRequest, GuideSource } from './types';
export { createGuideStore, GUIDE_FRESH_MS, GUIDE_SCHEDULE_COUNT } from './store';
export type { GuideStore, GuideStoreDeps, GuideWorkerPort, OnNowPair } from './store';
export {
  guideStore,
  installGuideStore,
  guideSources,
  guideCacheKey,
  refreshGuide,
  setGuide,
  guideVersion,
  subscribeGuideVersion,
  guideSchedule,
  channelSchedule,
  onNowAll,
} from './current';
export { onNow, upNext, notEndedFrom } from './schedule';
export type { ScheduleChannel } from './schedule';
export { readGuideSources, guideCacheKeyOf, downloadAddress, GUIDE_SOURCES_SETTING } from './sources';
export { useGuideVersion, useGuideRefresh, useLiveSchedule } from './hooks';
export type { LiveDataState, PlayingState } from './hooks';
export { offlineGuideStore } from './offline';
