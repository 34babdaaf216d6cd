// A synthetic extended M3U playlist shaped like a large provider's: full attribute set, CRLF-free,
// one #EXTINF line and one address line per entry. Deterministic, so runs compare.

const COUNTRIES = ['UK', 'US', 'FR', 'DE', 'IT', 'ES', 'NL', 'PL'];
const GENRES = ['News', 'Sports', 'Movies', 'Kids', 'Music', 'Documentary', 'Entertainment', 'Series'];
const WORDS = ['One', 'Prime', 'Max', 'Plus', 'Action', 'Gold', 'Family', 'World', 'Classic', 'Live'];
const QUALITIES = ['HD', 'FHD', 'SD', '4K', ''];

/** A small linear congruential generator: the same playlist on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A playlist text of `entries` channels, about 250 bytes per entry. */
export function generatePlaylist(entries: number, seed = 7): string {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const parts: string[] = ['#EXTM3U x-tvg-url="http://epg.example.com/guide.xml.gz"'];
  for (let i = 0; i < entries; i++) {
    const country = pick(COUNTRIES);
    const genre = pick(GENRES);
    const quality = pick(QUALITIES);
    const name = `${country}: ${genre} ${pick(WORDS)} ${i % 97}${quality ? ` ${quality}` : ''}`;
    const id = `${genre.toLowerCase()}${i}.${country.toLowerCase()}`;
    const logo = next() < 0.15 ? '' : `http://logos.example.com/channels/${country.toLowerCase()}/${id}.png`;
    parts.push(
      `#EXTINF:-1 tvg-id="${id}" tvg-name="${name}" tvg-logo="${logo}" group-title="${country} | ${genre}",${name}`,
      `http://provider.example.com:8080/live/subscriber/s3cr3t/${100000 + i}.ts`,
    );
  }
  return parts.join('\n') + '\n';
}
