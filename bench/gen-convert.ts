// A synthetic `get_vod_streams` answer shaped like a large server's, with the loose typing real
// servers use: ids and ratings as numbers or texts at random, names with tags and years.

const TAGS = ['|EN| ', 'EN - ', 'FR: ', '', '', '|4K| '];
const WORDS = ['Long', 'Road', 'Night', 'Harbour', 'Quiet', 'Hour', 'Last', 'Summer', 'Storm', 'Garden'];
const SUFFIXES = ['', ' [4K]', ' (MULTI)', ' [HD]', ''];

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The JSON body of a film list with `count` films. */
export function generateVodStreams(count: number, seed = 11): string {
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const films: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const title = `${pick(WORDS)} ${pick(WORDS)}${next() < 0.3 ? ` ${pick(WORDS)}` : ''}`;
    const year = 1950 + Math.floor(next() * 75);
    const rating = Math.round(next() * 100) / 10;
    const id = 10000 + i;
    films.push({
      num: i + 1,
      name: `${pick(TAGS)}${title} (${year})${pick(SUFFIXES)}`,
      stream_type: 'movie',
      stream_id: next() < 0.5 ? id : String(id),
      stream_icon: `https://image.tmdb.org/t/p/w600_and_h900_bestv2/${id.toString(36)}abcdef.jpg`,
      rating: next() < 0.5 ? rating : String(rating),
      rating_5based: rating / 2,
      added: String(1600000000 + Math.floor(next() * 1e8)),
      is_adult: 0,
      category_id: String(1 + Math.floor(next() * 40)),
      category_ids: [1 + Math.floor(next() * 40)],
      container_extension: pick(['mkv', 'mp4', 'mp4', 'avi']),
      custom_sid: '',
      direct_source: '',
      tmdb: next() < 0.8 ? String(Math.floor(next() * 900000)) : '',
    });
  }
  return JSON.stringify(films);
}
