// Every key the app keeps in the device's settings store, in one table. The texts are what earlier
// builds wrote: a stored value is read back under the same key, so a key never changes here without a
// migration (and its test) beside it.
export const SETTING_KEYS = {
  /** The appearance preference: "auto", "dark" or "light". */
  theme: 'iptv.theme',
  /** Followed by a section: the view mode chosen there ("iptv.view.movies"). */
  viewPrefix: 'iptv.view.',
  /** The stored account, sealed (further accounts add "@" and their id to every key of theirs). */
  account: 'velto.account',
  /** The list of accounts on the device. */
  accounts: 'velto.accounts',
  /** The favourites list. */
  favourites: 'velto.favs',
  /** The programmes to be reminded of. */
  reminders: 'velto.reminders',
  /** The index of watch progress records. */
  progress: 'velto.progress',
  /** The user's own guide addresses. */
  guideSources: 'velto.epgUrls',
  /** The channel that played last, and the one before it. */
  lastChannel: 'velto.lastChannel',
  previousChannel: 'velto.previousChannel',
  /** Whether the app starts on the channel that played last. */
  startWithLastChannel: 'velto.startWithLastChannel',
  /** The audio and subtitle languages chosen last. */
  audioLanguage: 'velto.audioLanguage',
  subtitleLanguage: 'velto.subtitleLanguage',
  /** The user's udpxy relay ("host:port") that multicast channels play through. */
  udpxy: 'velto.udpxy',
  /** The build that ran last, to tell an update at the next start. */
  build: 'velto.build',
} as const;

export type SettingKey = (typeof SETTING_KEYS)[keyof typeof SETTING_KEYS];
