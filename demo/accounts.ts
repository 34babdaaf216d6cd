// The demo provider's settings in one place: its sign-in, the fault accounts a test can pick, and the
// fault channels. Everything else (server, command line, harness, README) reads them from here.

/** Default sign-in of the demo provider; `--user` and `--password` change it. */
export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'demo';

/** Delay of the slow account's answers unless `--slow-ms` says otherwise. */
export const DEFAULT_SLOW_MS = 3000;

/** How each account behaves at `player_api.php`. */
export type AccountBehaviour =
  | 'normal' // answers everything
  | 'expired' // signs in with `status` "Expired"
  | 'serverError' // every API request answers HTTP 500
  | 'refused' // every API request answers HTTP 401
  | 'slow' // answers like normal, after the slow delay
  | 'html' // answers an HTML page with status 200
  | 'silent' // never answers at all: no status, no byte
  | 'drip' // the account check's answer comes one byte at a time (the rest answers normally)
  | 'reset' // every answer breaks off half-way: the connection is reset mid-body
  | 'silentGuide'; // answers like normal, but its short guide (`get_short_epg`) never answers

export type DemoAccount = { username: string; password: string; behaviour: AccountBehaviour };

/** User names of the fault accounts; they share the demo password. */
export const FAULT_USERS: Readonly<Record<Exclude<AccountBehaviour, 'normal'>, string>> = {
  expired: 'expired',
  serverError: 'error500',
  refused: 'refused',
  slow: 'slow',
  html: 'html',
  silent: 'silent',
  drip: 'drip',
  reset: 'reset',
  silentGuide: 'silentguide',
};

/** The pause between two bytes of the drip account's answer. */
export const DRIP_BYTE_MS = 100;

/** The accounts a demo server with this sign-in accepts, by behaviour. */
export function demoAccountsFor(
  username = DEFAULT_DEMO_USER,
  password = DEFAULT_DEMO_PASSWORD,
): Readonly<Record<AccountBehaviour, DemoAccount>> {
  const fault = (behaviour: Exclude<AccountBehaviour, 'normal'>): DemoAccount => ({
    username: FAULT_USERS[behaviour],
    password,
    behaviour,
  });
  return {
    normal: { username, password, behaviour: 'normal' },
    expired: fault('expired'),
    serverError: fault('serverError'),
    refused: fault('refused'),
    slow: fault('slow'),
    html: fault('html'),
    silent: fault('silent'),
    drip: fault('drip'),
    reset: fault('reset'),
    silentGuide: fault('silentGuide'),
  };
}

/** The accounts of a demo server started with the default sign-in (what the e2e harness starts). */
export const demoAccounts = demoAccountsFor();

/** Live channels that fail on purpose; listed last, in the "Diagnostics" category. */
export const FAULT_CHANNELS = {
  /** Its live playlist answers HTTP 404. */
  missingStream: { id: '1', name: 'Offline Channel' },
  /** Its live playlist answers, but no segment ever does: the player never starts. */
  stalledStream: { id: '2', name: 'Stalled Channel' },
} as const;

/** The zone the demo server writes its times in (`server_info.timezone`) and reads timeshift starts in. */
export const DEMO_TIMEZONE = 'Europe/Berlin';

/** Addresses of the demo server's playlist and guides, relative to its base address. */
export const DEMO_PATHS = {
  playlist: '/playlist.m3u',
  guide: '/guide.xml',
  guideGzip: '/guide.xml.gz',
  truncatedGuide: '/guide-truncated.xml.gz',
  /** A guide host that never answers: no status, no byte. */
  silentGuide: '/guide-silent.xml',
  api: '/player_api.php',
  /** Live and archive streams named the way Flussonic servers name them. */
  flussonic: '/flussonic',
  /** A playlist with its catch-up mode in the header, and names that tell channels apart by "+". */
  matchingPlaylist: '/matching.m3u',
  /** The guide that playlist names. */
  matchingGuide: '/matching.xml',
  /** A playlist whose header names one guide per country, more than are downloaded. */
  countryPlaylist: '/countries.m3u',
  /** The per-country guides it names ({country}1.xml): each the matching guide. */
  countryGuides: '/epg',
  /** A playlist of multicast (rtp://) channels, which play only through a udpxy relay. */
  multicastPlaylist: '/multicast.m3u',
} as const;
