// The transport of the platform in use, for callers not yet handed one by the composition root. It is
// the only place in provider/ that reaches the platform; everything else takes an `Http` argument.
import { platform, type Platform } from '../platform';
import { createHttp, type Http } from './http';

let built: { platform: Platform; http: Http } | undefined;

/** One transport per platform: a platform put in place by a test starts with no moved hosts. */
function current(): Http {
  const p = platform();
  if (built?.platform !== p) built = { platform: p, http: createHttp(p) };
  return built.http;
}

/** The transport of the platform in use, asked afresh on every call. */
export const liveHttp: Http = {
  fetchText: (address) => current().fetchText(address),
  fetchJson: (address) => current().fetchJson(address),
  fetchBinary: (address, maxBytes) => current().fetchBinary(address, maxBytes),
  get nativeOnlyHosts() {
    return current().nativeOnlyHosts;
  },
};

/** Forgets the moved hosts of `liveHttp`, as at a new start (tests only). */
export function resetNativeOnlyHosts(): void {
  built = undefined;
}

/** `liveHttp`'s JSON road, as a plain function. */
export const { fetchJson } = liveHttp;
