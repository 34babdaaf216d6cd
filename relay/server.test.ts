// @vitest-environment node
// The relay end to end on loopback: what it forwards, what it rewrites, and what it refuses before
// sending anything anywhere.
import { request } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { parseHostPatterns } from './hosts';
import { signAddress } from './signing';
import { SECRET, startTestRelay, startUpstream, testConfig, via, type Kit, type Upstream } from './test-kit';

/**
 * The body stays a raw Buffer, so tests can compare film bytes exactly and see an answer as it
 * came over the wire, with nothing decoded.
 */
type Answer = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/**
 * Plain http.request instead of fetch: it follows no redirect and decompresses nothing, so a test
 * sees exactly what the relay sent. The promise resolves only once the whole body is in, and
 * rejects if the connection fails before or during it.
 */
function get(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(address, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // A relay that drops the connection in the middle of a body shows up here, since the status
      // has already arrived by then. The test of a body growing past its limit depends on this
      // rejection.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Servers started by the running test. splice(0) empties the list while handing its entries to
 * close, so the next test starts with none and nothing is closed twice.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
});

/**
 * Starts an upstream with the given handler and a relay in front of it, both closed after the
 * test. The table gives the addresses DNS answers for each host name, and `now` replaces the
 * relay's clock. The base address uses the name provider.test with the upstream's real port, so
 * requests still pass through the relay's lookup and address check.
 */
async function setUp(
  handler: Parameters<typeof startUpstream>[0],
  config = testConfig(),
  table?: Record<string, string[]>,
  now?: () => number,
): Promise<{ upstream: Upstream; kit: Kit; base: string }> {
  const upstream = await startUpstream(handler);
  const kit = await startTestRelay(config, table, now ? { now } : {});
  open.push(upstream, kit.relay);
  return { upstream, kit, base: `http://provider.test:${upstream.port}` };
}

/**
 * Byte i holds i % 256, so a part cut at the wrong offset differs from the expected one: bytes 100
 * to 199 hold exactly the values 100 to 199.
 */
const FILM = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));

describe('forwarding', () => {
  it('passes the API answer on with CORS, and neither cookies nor credentials go either way', async () => {
    // The upstream tries to set a cookie and the request below carries credentials, so both
    // directions are tested in one exchange.
    const { upstream, kit, base } = await setUp((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'set-cookie': 'session=1' });
      res.end('{"user_info":{"auth":1}}');
    });
    const answer = await get(via(kit.relay, `${base}/player_api.php?username=u&password=p`), {
      cookie: 'relay-session=2',
      authorization: 'Basic eDp5',
      origin: 'https://tv.example.com',
      referer: 'https://tv.example.com/',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('{"user_info":{"auth":1}}');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    const seen = upstream.requests[0];
    // Path and query must arrive unchanged, as the account data of the API is in them.
    expect(seen.url).toBe('/player_api.php?username=u&password=p');
    for (const name of ['cookie', 'authorization', 'origin', 'referer'])
      expect(seen.headers[name]).toBeUndefined();
  });

  it('forwards Range and answers 206 with the part of a film', async () => {
    const { kit, base } = await setUp((req, res) => {
      // For "bytes=100-199" this yields from "100" and to "199". If the relay dropped the Range
      // header, both would be undefined and the content-range checked below would not match.
      const [, from, to] = /bytes=(\d+)-(\d+)/.exec(req.headers.range ?? '') ?? [];
      res.writeHead(206, {
        'content-type': 'video/mp4',
        'accept-ranges': 'bytes',
        'content-range': `bytes ${from}-${to}/${FILM.length}`,
      });
      // The end of a byte range is inclusive and that of subarray is not, hence the + 1: 100-199
      // becomes subarray(100, 200), which is 100 bytes.
      res.end(FILM.subarray(Number(from), Number(to) + 1));
    });
    const answer = await get(via(kit.relay, `${base}/movie/u/p/7.mp4`), { range: 'bytes=100-199' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 100-199/1000');
    expect(answer.headers['access-control-expose-headers']).toContain('Content-Range');
    expect(answer.body.equals(FILM.subarray(100, 200))).toBe(true);
  });

  it('answers HEAD and OPTIONS, and refuses every other method', async () => {
    // A content-length with no body is a valid answer to HEAD, and the length has to reach the
    // client although no byte follows.
    const { kit, base } = await setUp((_req, res) => res.writeHead(200, { 'content-length': '1000' }).end());
    const head = await get(via(kit.relay, `${base}/movie/u/p/7.mp4`), {}, 'HEAD');
    expect([head.status, head.headers['content-length']]).toEqual([200, '1000']);
    // The relay answers OPTIONS by itself, without contacting the upstream.
    const preflight = await get(via(kit.relay, `${base}/a`), { origin: 'https://tv.example.com' }, 'OPTIONS');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toContain('Range');
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const answer = await get(via(kit.relay, `${base}/a`), {}, method);
      // The method is part of the compared array so that a failure shows which one of the three
      // broke.
      expect([method, answer.status, answer.headers.allow]).toEqual([method, 405, 'GET, HEAD, OPTIONS']);
    }
  });

  it('passes an IPTV channel list (also "#EXTM3U") on unchanged', async () => {
    // Starts with the same tag as an HLS playlist but has no HLS tags. It is also far shorter than
    // the relay's peek size, so the decision falls after the body has ended.
    const list = '#EXTM3U\n#EXTINF:-1 tvg-id="a",A\nhttp://provider.test/live/u/p/1.ts\n';
    const { kit, base } = await setUp((_req, res) =>
      res.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end(list),
    );
    expect((await get(via(kit.relay, `${base}/get.php?username=u&password=p`))).body.toString()).toBe(list);
  });

  it('answers only origins it is told to serve, when told', async () => {
    const { kit, base } = await setUp(
      (_req, res) => res.end('x'),
      testConfig({ origins: ['https://tv.example.com'] }),
    );
    const mine = await get(via(kit.relay, `${base}/a`), { origin: 'https://tv.example.com' });
    // The request is still answered. Without the allow-origin header it is the browser that keeps
    // the answer from the page.
    const other = await get(via(kit.relay, `${base}/a`), { origin: 'https://elsewhere.example' });
    expect(mine.headers['access-control-allow-origin']).toBe('https://tv.example.com');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('HLS through the relay', () => {
  // Holds both kinds of link a rewrite must find: a URI attribute inside a tag and a segment on a
  // line of its own. Both are relative, so the base they resolve against matters.
  const media =
    '#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\n#EXTINF:1,\nseg/1.ts\n';

  it('rewrites a playlist against the address it was redirected to, and serves its signed links', async () => {
    // The redirect moves the playlist from /live/u/p/ to /hls/1/. Resolved against the first
    // address, the segment would be /live/u/p/seg/1.ts, which this upstream answers with 404.
    const { kit, base } = await setUp((req, res) => {
      if (req.url === '/live/u/p/1.m3u8') res.writeHead(302, { location: '/hls/1/index.m3u8' }).end();
      else if (req.url === '/hls/1/index.m3u8')
        res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(media);
      else if (req.url === '/hls/1/seg/1.ts') res.writeHead(200, { 'content-type': 'video/mp2t' }).end('TS');
      else res.writeHead(404).end();
    });
    const answer = await get(via(kit.relay, `${base}/live/u/p/1.m3u8`));
    const text = answer.body.toString();
    const segment = `${base}/hls/1/seg/1.ts`;
    expect(text).toContain(`?url=${encodeURIComponent(segment)}&sig=${signAddress(SECRET, segment)}`);
    expect(text).toContain(`URI="?url=${encodeURIComponent(`${base}/hls/1/key.bin`)}&sig=`);
    // The links are relative: they resolve against the relay address the playlist was fetched from.
    const segmentLink = new URL(text.split('\n')[4], `${kit.relay.url}/?url=x`).href;
    // Fetching the rewritten link closes the circle: the fifth line of the playlist, index 4 after
    // the split, leads through the relay to the segment's own bytes.
    expect((await get(segmentLink)).body.toString()).toBe('TS');
  });

  it('serves a signed link of another host, and refuses a forged or altered signature', async () => {
    // cdn.test resolves but is not a listed host, so only the signature can let a request for it
    // through.
    const { kit, upstream } = await setUp((_req, res) => res.end('TS'), testConfig(), {
      'provider.test': ['127.0.0.1'],
      'cdn.test': ['127.0.0.1'],
    });
    const segment = `http://cdn.test:${upstream.port}/seg/1.ts`;
    const signature = signAddress(SECRET, segment);
    expect((await get(via(kit.relay, segment, `&sig=${signature}`))).status).toBe(200);
    // The signature covers the whole address, so adding "?x" to it is enough to make the same
    // signature invalid.
    expect((await get(via(kit.relay, `${segment}?x`, `&sig=${signature}`))).status).toBe(403);
    expect((await get(via(kit.relay, segment, '&sig=AAAAAAAAAAAAAAAAAAAAAA'))).status).toBe(403);
    // One request sent for three made: both bad signatures were turned down before the upstream
    // was contacted.
    expect(kit.send.sent).toHaveLength(1);
  });

  it('reads a gzip playlist and rewrites it', async () => {
    // The upstream compresses although the client never asked for it, so the relay has to decode
    // by what the answer says and not by what was requested.
    const { kit, base } = await setUp((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'application/x-mpegURL', 'content-encoding': 'gzip' })
        .end(gzipSync(media)),
    );
    const answer = await get(via(kit.relay, `${base}/x.m3u8`));
    // The rewritten text goes out uncompressed; a gzip header left on it would make clients fail
    // to decode it.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toContain(`?url=${encodeURIComponent(`${base}/seg/1.ts`)}`);
  });
});

describe('refusals, decided before anything is sent', () => {
  it('refuses a host that is neither listed, signed nor registered', async () => {
    // other.test is in the DNS table, so a lookup would succeed. The refusal therefore comes from
    // the host rules, and the empty lists below show that neither DNS nor the network was used.
    const { kit, upstream } = await setUp((_req, res) => res.end('x'), testConfig(), {
      'other.test': ['127.0.0.1'],
    });
    const answer = await get(via(kit.relay, `http://other.test:${upstream.port}/a`));
    expect([answer.status, answer.headers['x-relay-refusal']]).toEqual([403, 'host']);
    expect(kit.dns.asked).toEqual([]);
    expect(kit.send.sent).toEqual([]);
  });

  // Each row is what DNS answers for a name the host list allows. Being listed is not enough: the
  // address behind the name is checked as well.
  it.each([
    ['loopback', '127.0.0.1'],
    ['another loopback', '127.0.0.2'],
    ['IPv6 loopback', '::1'],
    ['private 10/8', '10.0.0.7'],
    ['private 172.16/12', '172.20.1.1'],
    ['private 192.168/16', '192.168.0.10'],
    ['link-local', '169.254.10.1'],
    ['metadata', '169.254.169.254'],
    ['IPv6 metadata', 'fd00:ec2::254'],
    ['IPv6 link-local', 'fe80::1'],
    ['unique local', 'fc00::5'],
    ['carrier-grade NAT', '100.64.3.3'],
    ['unspecified', '0.0.0.0'],
  ])('refuses a listed name whose DNS answers %s (%s)', async (_name, address) => {
    // An empty allowRanges takes away the exception for loopback that the other tests need to
    // reach their own upstream.
    const kit = await startTestRelay(
      testConfig({ allowRanges: [], allowHosts: parseHostPatterns('*.test') }),
      {
        'inside.test': [address],
      },
    );
    open.push(kit.relay);
    const answer = await get(via(kit.relay, 'http://inside.test/player_api.php?username=u&password=p'));
    expect([answer.status, answer.headers['x-relay-refusal']]).toEqual([403, 'address']);
    // The name was looked up once and nothing was sent, which places the check between the lookup
    // and the connection.
    expect(kit.dns.asked).toEqual(['inside.test']);
    expect(kit.send.sent).toEqual([]);
  });

  it.each([
    ['an address literal on loopback', 'http://127.0.0.2:1/'],
    ['the metadata service', 'http://169.254.169.254/latest/meta-data/'],
    ['a name DNS answers privately', 'http://inside.test/admin'],
    ['a decimal loopback (127.0.0.2)', 'http://2130706434/'],
    ['another scheme', 'file:///etc/passwd'],
  ])('follows a redirect only after checking it: %s is refused', async (_name, target) => {
    const { kit, base } = await setUp(
      (_req, res) => res.writeHead(302, { location: target }).end(),
      testConfig(),
      {
        'provider.test': ['127.0.0.1'],
        'inside.test': ['10.1.1.1'],
      },
    );
    const answer = await get(via(kit.relay, `${base}/live/u/p/1.ts`));
    expect(answer.status).toBe(403);
    // Only the first hop was sent; the redirect target was judged before any request to it.
    expect(kit.send.sent).toEqual([`${base}/live/u/p/1.ts`]);
  });

  it('gives up after five redirects', async () => {
    // Each hop adds an x (/r, /rx, /rxx and so on), so the chain never ends and no address
    // repeats. Six requests are the first one plus five redirects.
    const { kit, base } = await setUp((req, res) => res.writeHead(302, { location: `${req.url}x` }).end());
    expect((await get(via(kit.relay, `${base}/r`))).status).toBe(502);
    expect(kit.send.sent).toHaveLength(6);
  });

  // An absent address parses as an empty string and "/etc/passwd" has no scheme. The URL
  // constructor throws on both, as it gets no base to resolve them against.
  it.each([
    ['no address', '/'],
    ['a relative address', '/?url=%2Fetc%2Fpasswd'],
  ])('answers 400 to %s', async (_name, path) => {
    const { kit } = await setUp((_req, res) => res.end());
    expect((await get(`${kit.relay.url}${path}`)).status).toBe(400);
  });
});

describe('limits', () => {
  it('refuses a body announced larger than the limit, and cuts one that grows past it', async () => {
    const big = Buffer.alloc(5000, 1);
    const { kit, base } = await setUp(
      (req, res) => {
        // With the length announced as 5000 against a limit of 4000, the relay can refuse before
        // it has sent its own headers, so the client gets a clean 502.
        if (req.url === '/sized') res.writeHead(200, { 'content-length': String(big.length) }).end(big);
        else {
          // No content-length here, so the limit can only be found by counting. The first 2500
          // bytes pass, the next 2500 make 5000, and by then status 200 is already out: the
          // connection is cut and get rejects.
          res.writeHead(200, { 'content-type': 'video/mp2t' });
          res.write(big.subarray(0, 2500));
          setTimeout(() => res.end(big.subarray(2500)), 20);
        }
      },
      testConfig({ maxBodyBytes: 4000 }),
    );
    expect((await get(via(kit.relay, `${base}/sized`))).status).toBe(502);
    await expect(get(via(kit.relay, `${base}/chunked`))).rejects.toThrow();
  });

  it('refuses a playlist past its limit', async () => {
    // 2000 entries of 18 bytes make about 36,000 bytes, well past the limit of 8192. A playlist is
    // collected before anything is sent, so this still ends in a proper 502.
    const long = `#EXTM3U\n#EXT-X-TARGETDURATION:1\n${'#EXTINF:1,\nseg.ts\n'.repeat(2000)}`;
    const { kit, base } = await setUp(
      (_req, res) => res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(long),
      testConfig({ maxPlaylistBytes: 8192 }),
    );
    expect((await get(via(kit.relay, `${base}/x.m3u8`))).status).toBe(502);
  });

  it('answers 429 past the requests one client may have open, and serves it again once they end', async () => {
    // Functions that end the answers being held open. The "a" written first gets each answer under
    // way without finishing it.
    const held: (() => void)[] = [];
    const { kit, base } = await setUp(
      (req, res) => {
        res.writeHead(200);
        if (req.url === '/4') return res.end('b');
        res.write('a');
        held.push(() => res.end());
      },
      testConfig({ clientConcurrency: 2 }),
    );
    const first = [get(via(kit.relay, `${base}/1`)), get(via(kit.relay, `${base}/2`))];
    // Waits until both requests have reached the upstream and so hold their places; otherwise the
    // third could overtake one of them and be served.
    while (held.length < 2) await new Promise((r) => setTimeout(r, 5));
    const third = await get(via(kit.relay, `${base}/3`));
    expect([third.status, third.headers['x-relay-refusal']]).toEqual([429, 'busy']);
    held.forEach((end) => end());
    await Promise.all(first);
    // A place is given back when the relay's response closes, which may come slightly after the
    // client has read the body. Without this wait the fourth request could still meet a 429.
    while (kit.relay.inFlight() > 0) await new Promise((r) => setTimeout(r, 5));
    expect((await get(via(kit.relay, `${base}/4`))).status).toBe(200);
  });

  it('answers 504 when the upstream does not answer in time', async () => {
    // The handler never writes anything, so only the response timeout can end the request.
    const { kit, base } = await setUp(() => undefined, testConfig({ responseTimeoutMs: 150 }));
    expect((await get(via(kit.relay, `${base}/slow`))).status).toBe(504);
  });
});

describe('registration', () => {
  // The smallest answer that counts as signed in: user_info.auth is 1.
  const xtream = (_req: unknown, res: import('node:http').ServerResponse) =>
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end('{"user_info":{"auth":1},"server_info":{}}');

  it('gives a page that signed in a token for that host, valid until it expires', async () => {
    // The relay reads this variable through a closure, so the test can move time forward without
    // waiting.
    let now = 1_800_000_000_000;
    const { kit, upstream } = await setUp(
      xtream,
      testConfig({ allowHosts: [], registration: true, tokenTtlMs: 60_000 }),
      { 'panel.test': ['127.0.0.1'] },
      () => now,
    );
    const api = `http://panel.test:${upstream.port}/player_api.php?username=u&password=p`;
    // With no listed hosts and no token yet, even the provider's own API is refused.
    expect((await get(via(kit.relay, api))).status).toBe(403);
    const registered = await get(`${kit.relay.url}/register?url=${encodeURIComponent(api)}`);
    expect(registered.status).toBe(200);
    const { token, expires } = JSON.parse(registered.body.toString()) as { token: string; expires: number };
    expect(expires).toBe(now + 60_000);
    expect(
      (await get(via(kit.relay, `http://panel.test:${upstream.port}/live/u/p/1.ts`, `&token=${token}`)))
        .status,
    ).toBe(200);
    // The same token with another host fails, because a token is bound to the host it was issued
    // for.
    expect(
      (await get(via(kit.relay, `http://other.test:${upstream.port}/x`, `&token=${token}`))).status,
    ).toBe(403);
    // 61 seconds later the token, valid for 60, has expired.
    now += 61_000;
    expect((await get(via(kit.relay, api, `&token=${token}`))).status).toBe(403);
  });

  it('registers no host that is not a provider, and none when registration is off', async () => {
    // Registration is on and the site answers 200, but its HTML is neither an account nor a
    // playlist, so no token is issued.
    const { kit, upstream } = await setUp(
      (_req, res) => res.end('<html>hello</html>'),
      testConfig({ allowHosts: [], registration: true }),
      { 'site.test': ['127.0.0.1'] },
    );
    const page = `http://site.test:${upstream.port}/`;
    expect((await get(`${kit.relay.url}/register?url=${encodeURIComponent(page)}`)).status).toBe(403);
    // A second relay, with registration off, refuses on the setting alone and sends nothing.
    const off = await startTestRelay(testConfig(), {});
    open.push(off.relay);
    const answer = await get(`${off.relay.url}/register?url=${encodeURIComponent(page)}`);
    expect([answer.status, answer.headers['x-relay-refusal']]).toEqual([403, 'registration']);
    expect(off.send.sent).toEqual([]);
  });

  it('refuses to register a private address', async () => {
    // Registration does not consult the host list, so the address check is what has to stop this
    // request.
    const kit = await startTestRelay(testConfig({ allowRanges: [], registration: true }), {
      'inside.test': ['10.0.0.1'],
    });
    open.push(kit.relay);
    const answer = await get(
      `${kit.relay.url}/register?url=${encodeURIComponent('http://inside.test/player_api.php')}`,
    );
    expect(answer.status).toBe(403);
    expect(kit.send.sent).toEqual([]);
  });
});

describe('access log', () => {
  it('names the upstream host and status, never the path or query that carry credentials', async () => {
    const lines: string[] = [];
    const upstream = await startUpstream((_req, res) => res.end('{}'));
    // The default table is used here; `log` collects the lines that would otherwise go to standard
    // output.
    const kit = await startTestRelay(testConfig({ accessLog: true }), undefined, {
      log: (l) => lines.push(l),
    });
    open.push(upstream, kit.relay);
    await get(
      via(kit.relay, `http://provider.test:${upstream.port}/live/secretuser/secretpass/1.ts?token=secret`),
    );
    // The line is written when the relay's response finishes, which the client's promise does not
    // wait for.
    while (lines.length === 0) await new Promise((r) => setTimeout(r, 5));
    // "{}" is two bytes, hence 2B. The duration varies from run to run, so any number is accepted.
    expect(lines[0]).toMatch(new RegExp(`GET provider\\.test:${upstream.port} 200 2B \\d+ms$`));
    expect(lines[0]).not.toMatch(/secret|live|\?/);
  });
});
