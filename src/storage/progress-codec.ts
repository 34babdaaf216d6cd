import type { ProgressRecord } from './progress';

/*
 * The at-rest form of one progress record. Stream addresses embed the account's password, so the
 * address is kept only sealed (`su`); every other field is stored as it is.
 */
type StoredProgress = Omit<ProgressRecord, 'url'> & { su: string };

/** The stored text of a record, its address sealed by `seal`. */
export async function encodeProgress(
  p: ProgressRecord,
  seal: (url: string) => Promise<string>,
): Promise<string> {
  const stored: StoredProgress = {
    key: p.key,
    title: p.title,
    sub: p.sub,
    logo: p.logo,
    backdrop: p.backdrop,
    kind: p.kind,
    titleId: p.titleId,
    su: await seal(p.url),
    pos: p.pos,
    dur: p.dur,
    t: p.t,
  };
  return JSON.stringify(stored);
}

/** The record of a stored text, or undefined when the text or its sealed address cannot be read. */
export async function decodeProgress(
  text: string,
  open: (sealed: string) => Promise<string | undefined>,
): Promise<ProgressRecord | undefined> {
  let s: Partial<Record<keyof StoredProgress, unknown>>;
  try {
    s = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof s !== 'object' || s === null) return undefined;
  if (typeof s.key !== 'string' || typeof s.title !== 'string' || typeof s.su !== 'string') return undefined;
  if (!isNumber(s.pos) || !isNumber(s.dur) || !isNumber(s.t)) return undefined;
  const url = await open(s.su);
  if (url === undefined) return undefined;
  const p: ProgressRecord = { key: s.key, title: s.title, url, pos: s.pos, dur: s.dur, t: s.t };
  if (typeof s.sub === 'string') p.sub = s.sub;
  if (typeof s.logo === 'string') p.logo = s.logo;
  if (typeof s.backdrop === 'string') p.backdrop = s.backdrop;
  if (s.kind === 'movie' || s.kind === 'episode') p.kind = s.kind;
  if (typeof s.titleId === 'string') p.titleId = s.titleId;
  return p;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
