// The guide relay at "/?url=": it forwards only to this server's own addresses. An open relay would let
// any page use it to reach other machines, so every other host is refused.

/** The address to serve for a relay request, or undefined when it must be refused. */
export function relayTarget(target: string, ownBase: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return undefined;
  }
  const own = new URL(ownBase);
  const ownHosts = new Set([own.host, `localhost:${own.port}`]);
  if (url.protocol !== own.protocol || !ownHosts.has(url.host) || url.username || url.password)
    return undefined;
  // A relay of the relay would only loop.
  if (url.pathname === '/' && url.searchParams.has('url')) return undefined;
  return url;
}
