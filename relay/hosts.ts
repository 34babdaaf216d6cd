// The hosts a deployer lets the relay serve: "tv.example.com" (any port), "tv.example.com:8080" (that
// port only) and "*.example.com" (every name below example.com, not example.com itself).

export type HostPattern = { suffix: boolean; name: string; port?: string };

/** Parses the comma- or space-separated list of RELAY_ALLOW_HOSTS; a lone "*" is refused. */
export function parseHostPatterns(text: string): HostPattern[] {
  return text
    .split(/[\s,]+/)
    .filter((s) => s !== '')
    .map((entry) => {
      const lower = entry.toLowerCase();
      const suffix = lower.startsWith('*.');
      const rest = suffix ? lower.slice(2) : lower;
      const match = /^(\[[0-9a-f:.]+\]|[^:\s/*]+)(?::(\d{1,5}))?$/.exec(rest);
      if (!match) throw new Error(`RELAY_ALLOW_HOSTS: "${entry}" is not a host, host:port or *.domain.`);
      return { suffix, name: match[1], port: match[2] };
    });
}

/** The port an address connects to, written out even when it is the scheme's default. */
export function portOf(url: URL): string {
  return url.port !== '' ? url.port : url.protocol === 'https:' ? '443' : '80';
}

/** Whether one of the patterns names the address's host (and port, when the pattern has one). */
export function isListedHost(url: URL, patterns: readonly HostPattern[]): boolean {
  const host = url.hostname.toLowerCase();
  return patterns.some((p) => {
    if (p.port !== undefined && p.port !== portOf(url)) return false;
    return p.suffix ? host.endsWith(`.${p.name}`) : host === p.name;
  });
}
