export { readGuideReply, unpackGuide } from './packed';
export type { PackedGuide } from './packed';
export type { GuideMap, GuideReply, GuideRequest, GuideSource } from './types';
export { createGuideStore } from './store';
export type { GuideStore, GuideStoreDeps, GuideWorkerPort, GuideChannel, OnNowPair } from './store';
export { startGuideWorker } from './start-worker';
export {
  createLiveGuideStore,
  installGuideStore,
  channelSchedule,
  guideSourcesInUse,
  setUserGuideSources,
} from './current';
export type { LiveGuideServices } from './current';
export { onNow, upNext, elapsedShare } from './schedule';
export type { ScheduleChannel } from './schedule';
export { GUIDE_CACHE_KIND } from './sources';
export type { AccountGuides, GuideSourceOrigin, GuideSourceChoice } from './sources';
export { useGuideVersion, useGuideRefresh, useLiveSchedule } from './hooks';
export type { LiveDataState, PlayingState } from './hooks';
export { offlineGuideStore } from './offline';
