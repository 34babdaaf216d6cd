export type {
  Account,
  XtreamAccount,
  PlaylistAccount,
  Category,
  Channel,
  TitleEntry,
  TitleDetails,
  Episode,
  Programme,
  LiveCatalogue,
  TitleCatalogue,
  SeriesDetails,
} from './types';
