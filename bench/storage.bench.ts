// Cache round trips of whole catalogues against JSON.parse of the same catalogue's text, continueWatching
// and progress saves over 5,000 records: under Node with fake-indexeddb, then in headless Chromium.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { IDBFactory } from 'fake-indexeddb';
import { findChromium, launchBrowser } from '../tests/e2e/browser';
import { memorySettings, webCryptoSecretBox } from '../src/platform';
import type { LiveCatalogue, TitleCatalogue } from '../src/provider';
import {
  createCache,
  continueWatching,
  createProgressStore,
  type ProgressRecord,
  type ProgressStore,
} from '../src/storage';

/**
 * The cache and the secret boxes opened under Node share this one factory, so what recordFigures
 * seals can still be opened by the second store that startFigures makes.
 */
const factory = new IDBFactory();
const { cacheGet, cachePut } = createCache(() => factory);

/**
 * Every field is computed from the index, so each run measures the same text. Film 50 gets year
 * 1980 + 50 % 45 = 1985 and category 50 % 60 = 50. With 100,000 films the ids run from 100000 to
 * 199999, so all have six digits.
 */
function films(n: number): TitleCatalogue {
  const categories = Array.from({ length: 60 }, (_, i) => ({ id: String(i), name: `Category ${i}` }));
  const items = Array.from({ length: n }, (_, i) => ({
    id: String(100000 + i),
    name: `Film number ${i} (${1980 + (i % 45)})`,
    title: `Film number ${i}`,
    year: String(1980 + (i % 45)),
    logo: `https://image.tmdb.org/t/p/w600_and_h900_bestv2/${i.toString(36)}abcdefghijkl.jpg`,
    cat: String(i % 60),
    ext: 'mp4',
    rating: (i % 10) + '.5',
    added: 1_600_000_000 + i,
    tmdb: String(500000 + i),
  }));
  return { categories, items };
}

/**
 * Neighbouring channels share a guide id: channel 0 lists "1" and "2", channel 1 lists "2" and
 * "3". The id and the number in the address are both i + 1, while the name and logo use i itself.
 */
function channels(n: number): LiveCatalogue {
  const categories = Array.from({ length: 200 }, (_, i) => ({ id: String(i), name: `UK | Group ${i}` }));
  const list = Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    name: `UK: Channel ${i} FHD`,
    logo: `http://logos.example.net/picons/${i}.png`,
    cat: String(i % 200),
    url: `http://tv.example.net:8080/live/user/pass/${i + 1}.ts`,
    epgId: `channel${i}.uk`,
    guides: [String(i + 1), String(i + 2)],
  }));
  return { categories, channels: list };
}

/**
 * Its source text is pasted into the browser page through toString(), so the body may use only its
 * parameters and globals. A module-level helper called from here would be undefined in the page.
 */
async function median(runs: number, fn: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    // The await lies inside the timed span, so a synchronous fn is also charged one microtask
    // turn.
    await fn();
    times.push(performance.now() - start);
  }
  // With an odd number of runs this is the true middle: index 2 of 5, index 50 of 101. An even
  // number would give the upper of the two middle times.
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

/**
 * Every third record is a movie and the others are episodes, many of which share a series: records
 * 1 and 401 both get titleId "s1". Since 7919 has no factor in common with 5000, the 5,000 times
 * are all different and out of order: record 1 gets 2919 s past the base, record 2 gets 838 s.
 * Positions stay below the duration of 3000.
 */
function records(n: number): ProgressRecord[] {
  return Array.from({ length: n }, (_, i) => ({
    key: i % 3 === 0 ? `vod:${i}` : `ep:${i}`,
    title: `Title ${i}`,
    sub: i % 3 === 0 ? undefined : `S1 E${i % 20} · Episode`,
    logo: `https://image.tmdb.org/t/p/w600/${i}.jpg`,
    kind: i % 3 === 0 ? 'movie' : 'episode',
    titleId: i % 3 === 0 ? String(i) : `s${i % 400}`,
    url: `http://tv.example.net:8080/movie/user/pass/${i}.mp4`,
    pos: (i * 37) % 3000,
    dur: 3000,
    t: 1_700_000_000_000 + ((i * 7919) % 5000) * 1000,
  }));
}

/**
 * The order matters: printCatalogues pairs figures[i] with CATALOGUES[i], so both measuring loops
 * must go through this list from first to last.
 */
const CATALOGUES = [
  { label: 'TitleCatalogue, 100,000 films', path: '/films.json', value: films(100_000) },
  { label: 'LiveCatalogue, 50,000 channels', path: '/channels.json', value: channels(50_000) },
];
const RECORDS = records(5000);
/**
 * Made once, before any timing. The same strings are parsed under Node, served to the browser and
 * used for the size column.
 */
const texts = new Map(CATALOGUES.map((c) => [c.path, JSON.stringify(c.value)]));
const ms = (x: number) => x.toFixed(1);
/**
 * Takes milliseconds, as all figures are kept, and prints whole microseconds: 0.0123 becomes "12".
 */
const us = (x: number) => (x * 1000).toFixed(0);

type CatalogueFigures = { parse: number; put: number; get: number };
type RecordFigures = { all: number; movies: number; sync: number; whole: number };
type StartFigures = { first: number; load: number };

function printCatalogues(where: string, figures: readonly CatalogueFigures[]) {
  console.log(`\n${where}: one catalogue stored and read back whole, median of 5, ms\n`);
  console.log(
    '| catalogue | JSON text | JSON.parse | cachePut | cacheGet | put + get | put + get ÷ JSON.parse |',
  );
  console.log('|---|---:|---:|---:|---:|---:|---:|');
  figures.forEach((f, i) => {
    // The length counts UTF-16 units, which equals bytes here because the generated catalogues are
    // plain ASCII.
    const size = (texts.get(CATALOGUES[i].path)!.length / 1e6).toFixed(1);
    // The sum of two medians, not the median of whole round trips.
    const round = f.put + f.get;
    console.log(
      `| ${CATALOGUES[i].label} | ${size} MB | ${ms(f.parse)} | ${ms(f.put)} | ${ms(f.get)} | ${ms(round)} | ${(round / f.parse).toFixed(1)}× |`,
    );
  });
}

function printRecords(where: string, f: RecordFigures & StartFigures) {
  console.log(`\n${where}: 5,000 progress records, µs\n`);
  console.log('| operation | µs |');
  console.log('|---|---:|');
  console.log(`| continueWatching, all kinds | ${us(f.all)} |`);
  console.log(`| continueWatching, "movie" | ${us(f.movies)} |`);
  console.log(`| save: the part views wait for (synchronous) | ${us(f.sync)} |`);
  console.log(`| save: until written to the device, address sealed with Web Crypto | ${us(f.whole)} |`);
  console.log(`| start of a run: the 100 newest records shown | ${us(f.first)} |`);
  console.log(`| start of a run: all records read back, every address opened | ${us(f.load)} |`);
}

// --- Node, fake-indexeddb ---

async function nodeCatalogues(): Promise<CatalogueFigures[]> {
  const out: CatalogueFigures[] = [];
  for (const { path, value } of CATALOGUES) {
    const text = texts.get(path)!;
    const parse = await median(5, () => JSON.parse(text));
    const put = await median(5, async () => {
      void cachePut(path, value);
      await cacheGet('nothing'); // carried out after the put, so this waits for it
    });
    // Reads the entry left by the puts above, so it has to come after them.
    const get = await median(5, () => cacheGet(path));
    out.push({ parse, put, get });
  }
  return out;
}

/** `open` makes a store on the same device as a new run would (a new box reads the same key). */
async function recordFigures(
  open: () => ProgressStore,
  list: readonly ProgressRecord[],
): Promise<RecordFigures> {
  // This function is also carried into the page as text. Besides its parameters it may use only
  // median and continueWatching, which the page script defines or imports under the same names.
  const store = open();
  const loops = 100;
  // One sample makes 100 calls and is divided by 100, which lifts very short calls above the
  // timer's resolution. For later indexes the callback only compares i with loops. The list needs
  // at least 100 entries for the division to be right.
  const all = (await median(5, () => list.forEach((_, i) => i < loops && continueWatching(list)))) / loops;
  const movies =
    (await median(5, () => list.forEach((_, i) => i < loops && continueWatching(list, 'movie')))) / loops;
  // Fills the store and waits for the writes, so the saves timed below run against a full store
  // with no backlog from this step.
  list.forEach((p) => store.save(p));
  await store.flushed();
  // An episode, since 1234 % 3 is 1, so the list must have more than 1,234 entries. Its position
  // starts at 1234 * 37 % 3000 = 658.
  const playing = list[1234];
  // Carried through both measurements so that each save differs from the one before: the first
  // stores 663, and the 101st stores 1163.
  let pos = playing.pos;
  const sync = await median(101, () => store.save({ ...playing, pos: (pos += 5), t: Date.now() }));
  // Clears the writes still owed by the synchronous samples; otherwise the first sample below
  // would wait for them too.
  await store.flushed();
  const whole = await median(101, async () => {
    store.save({ ...playing, pos: (pos += 5), t: Date.now() });
    await store.flushed();
  });
  return { all, movies, sync, whole };
}

/** A new run reading back the records stored before: until the first rows show, and until all are read. */
async function startFigures(open: () => ProgressStore): Promise<StartFigures> {
  // The clock starts before the store is opened, so creating it counts in both figures.
  const start = performance.now();
  let first = 0;
  const store = open();
  // Only the first notification sets the figure, as ||= leaves a non-zero value alone. Without any
  // notification it stays 0.
  store.subscribe(() => (first ||= performance.now() - start));
  await store.ready;
  return { first, load: performance.now() - start };
}

// --- Chromium ---

const PAGE = `
import { createCache, continueWatching, createProgressStore } from './src/storage';
import { livePlatform, localSettings, webCryptoSecretBox } from './src/platform';
const idb = livePlatform().indexedDB;
const { cacheGet, cachePut } = createCache(idb);
// The same measuring code as under Node, carried over as source text.
${median.toString()}
${recordFigures.toString()}
${startFigures.toString()}
const w = window as any;
w.catalogue = async (path: string) => {
  const text = await (await fetch(path)).text();
  const value = JSON.parse(text);
  const parse = await median(5, () => JSON.parse(text));
  const put = await median(5, async () => {
    void cachePut(path, value);
    await cacheGet('nothing');
  });
  const get = await median(5, () => cacheGet(path));
  return { parse, put, get };
};
w.records = async () => {
  const list = await (await fetch('/records.json')).json();
  return recordFigures(() => createProgressStore(localSettings(), webCryptoSecretBox('bench', idb)), list);
};
// After a reload, as a new run starts: the records stored by \`records\` are read back.
w.start = () => startFigures(() => createProgressStore(localSettings(), webCryptoSecretBox('bench', idb)));
`;

/**
 * Describes what the page script puts on window. The casts below are unchecked, so a renamed
 * function must be changed in both places. Call records before start, which reads back what
 * records stored.
 */
type PageApi = {
  catalogue(path: string): Promise<CatalogueFigures>;
  records(): Promise<RecordFigures>;
  start(): Promise<StartFigures>;
};

async function chromiumFigures(): Promise<{
  catalogues: CatalogueFigures[];
  records: RecordFigures & StartFigures;
  version: string;
}> {
  // The folder above this one, from which the page script's ./src imports are resolved.
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  // Nothing is written to disk: the bundle stays in outputFiles and is set inline in the page,
  // where the iife format lets it run as a plain script.
  const out = await build({
    stdin: { contents: PAGE, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'chrome79',
    logLevel: 'silent',
  });
  const html = `<!doctype html><html><body><script>${out.outputFiles[0].text}</script></body></html>`;
  const bodies = new Map([...texts, ['/records.json', JSON.stringify(RECORDS)], ['/', html]]);
  // Cross-origin isolation gives performance.now() its fine (5 µs) resolution.
  const server = createServer((req, res) => {
    res.writeHead(200, {
      'content-type': req.url === '/' ? 'text/html; charset=utf-8' : 'application/json',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    // Paths are matched exactly, and an unknown one, such as a browser's request for an icon, gets
    // an empty body with status 200.
    res.end(bodies.get(req.url ?? '/') ?? '');
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.log(`Page error: ${e.message}`));
    await page.goto(url);
    const catalogues: CatalogueFigures[] = [];
    for (const { path } of CATALOGUES) {
      // The callback runs inside the page and can't see this scope, so the path is passed as an
      // argument. Each call is awaited before the next, which keeps the measurements from
      // overlapping.
      catalogues.push(await page.evaluate((p) => (window as unknown as PageApi).catalogue(p), path));
    }
    const saved = await page.evaluate(() => (window as unknown as PageApi).records());
    // Reloading drops all script state but keeps localStorage and IndexedDB for the origin, which
    // is what a new run would find.
    await page.reload();
    const started = await page.evaluate(() => (window as unknown as PageApi).start());
    return { catalogues, records: { ...saved, ...started }, version: browser.version() };
  } finally {
    await browser.close();
    server.close();
  }
}

printCatalogues('Node, fake-indexeddb', await nodeCatalogues());
/**
 * Created outside openOnNode so that both stores share it. Settings made inside would leave the
 * second store with nothing to read back.
 */
const nodeSettings = memorySettings();
const openOnNode = () =>
  createProgressStore(
    nodeSettings,
    webCryptoSecretBox('bench', () => factory),
  );
/**
 * Must finish before startFigures below. It ends with flushed(), so the records are written when
 * the second store opens.
 */
const nodeRecords = await recordFigures(openOnNode, RECORDS);
printRecords('Node, settings in memory', { ...nodeRecords, ...(await startFigures(openOnNode)) });
// Without Chromium the Node tables above still stand and the run ends normally.
if (findChromium()) {
  const chromium = await chromiumFigures();
  printCatalogues(`Chromium ${chromium.version}, IndexedDB`, chromium.catalogues);
  printRecords(`Chromium ${chromium.version}, settings in localStorage`, chromium.records);
} else {
  console.log('\nChromium skipped: none found (run scripts/ensure-chromium.sh or set CHROME_PATH).');
}
