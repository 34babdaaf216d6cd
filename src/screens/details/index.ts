// The details screen of one film or series, opened over everything by the App shell.
export { DetailScreen, EPISODES_FAILED, ADDED_TO_LIST, REMOVED_FROM_LIST } from './detail-screen';
export type { DetailScreenProps, DetailLookups } from './detail-screen';
export {
  nextEpisode,
  latestEpisodeProgress,
  initialSeason,
  detailButtons,
  filmPlayItem,
  episodePlayItem,
} from './choice';
export type { EpisodeChoice } from './choice';
