// The web app over https with a provider the browser refuses: plain http, no CORS headers, on a host
// name that is not loopback (Chromium maps it to 127.0.0.1). With the relay beside the build: sign-in,
// Live TV, a channel that plays through rewritten HLS playlists, a film that seeks, the guide. Without
// it: the sentence that says why. Every server here listens on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, request, type IncomingMessage, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange } from '../../relay/addresses';
import { DEFAULTS } from '../../relay/config';
import { parseHostPatterns } from '../../relay/hosts';
import { createRelay } from '../../relay/server';
import { failureSentence } from '../../src/failure';
import { contextOptions, launchBrowser, startUrl } from './browser';
import { buildApp, repoRoot } from './build';
import {
  demoAccounts,
  focused,
  press,
  startDemoServer,
  waitForVideoProgress,
  type DemoHandle,
} from './harness';
import { serveStatic, staticHandler, type StaticServer } from './serve';

const BROWSER_REFUSED = failureSentence({ kind: 'web-refused' }, 'sign-in');

const PROVIDER_HOST = 'provider.velto.test';
const shots = join(repoRoot, 'test-results/screenshots');

type Seen = { path: string; range?: string };

/** The demo behind a plain-http server that strips every CORS header, as most IPTV servers answer. */
async function startNoCorsProvider(
  demo: DemoHandle,
): Promise<{ port: number; seen: Seen[]; server: Server }> {
  const target = new URL(demo.url);
  const seen: Seen[] = [];
  const server = createHttpServer((req, res) => {
    seen.push({ path: req.url ?? '/', range: req.headers.range });
    if (req.method === 'OPTIONS') return void res.writeHead(405).end();
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer: IncomingMessage) => {
        const headers = Object.fromEntries(
          Object.entries(answer.headers).filter(([name]) => !name.startsWith('access-control-')),
        );
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return { port: (server.address() as AddressInfo).port, seen, server };
}

/** A self-signed certificate for 127.0.0.1, made now, and the hash Chromium is told to accept. */
function makeCertificate(dir: string): { key: Buffer; cert: Buffer; spki: string } {
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const cert = readFileSync(join(dir, 'cert.pem'));
  const der = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
  return {
    key: readFileSync(join(dir, 'key.pem')),
    cert,
    spki: createHash('sha256').update(der).digest('base64'),
  };
}

type Https = { url: string; serve(dir: string): void; close(): Promise<void> };

/** An https server for a build, and (when given) the relay under /relay/, as nginx would put them. */
async function startHttps(
  tls: { key: Buffer; cert: Buffer },
  relay?: ReturnType<typeof createRelay>,
): Promise<Https> {
  let files: ReturnType<typeof staticHandler> = (_req, res) => void res.writeHead(503).end();
  const server = createHttpsServer(tls, (req, res) => {
    if (relay && req.url?.startsWith('/relay/')) relay.handle(req, res);
    else files(req, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    serve: (dir) => void (files = staticHandler(dir)),
    close: () => new Promise((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}

let demo: DemoHandle;
let provider: Awaited<ReturnType<typeof startNoCorsProvider>>;
let withRelay: Https;
let withoutRelay: Https;
let withoutRelayHttp: StaticServer;
let browser: Browser;
let work: string;

const providerUrl = () => `http://${PROVIDER_HOST}:${provider.port}`;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'velto-relay-e2e-'));
  const tls = makeCertificate(work);
  demo = await startDemoServer();
  provider = await startNoCorsProvider(demo);
  // The relay resolves the provider's name as Chromium is told to: to 127.0.0.1, let through for the test.
  const relay = createRelay(
    {
      ...DEFAULTS,
      allowHosts: parseHostPatterns(PROVIDER_HOST),
      allowRanges: [parseRange('127.0.0.1')],
      secret: Buffer.from('an e2e secret of thirty-two characters'),
    },
    { resolve: async () => [{ address: '127.0.0.1', family: 4 }] },
  );
  withRelay = await startHttps(tls, relay);
  withoutRelay = await startHttps(tls);
  const out = join(repoRoot, `test-results/e2e-relay-${process.pid}`);
  // One after the other: a build reads the brand from the process's environment.
  await buildApp(join(out, 'with'), {
    VITE_BRAND_SERVER_URL: '',
    VITE_BRAND_PROXY_URL: `${withRelay.url}/relay`,
  });
  await buildApp(join(out, 'without'), { VITE_BRAND_SERVER_URL: '', VITE_BRAND_PROXY_URL: '' });
  withRelay.serve(join(out, 'with'));
  withoutRelay.serve(join(out, 'without'));
  withoutRelayHttp = await serveStatic(join(out, 'without'));
  browser = await launchBrowser([
    `--host-resolver-rules=MAP ${PROVIDER_HOST} 127.0.0.1`,
    `--ignore-certificate-errors-spki-list=${tls.spki}`,
  ]);
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await Promise.all([withRelay?.close(), withoutRelay?.close(), withoutRelayHttp?.close()]);
  provider?.server.closeAllConnections();
  provider?.server.close();
  await demo?.close();
  rmSync(work, { recursive: true, force: true });
  rmSync(join(repoRoot, `test-results/e2e-relay-${process.pid}`), { recursive: true, force: true });
});

async function openAt(url: string, profile: 'desktop' | 'tv' = 'desktop'): Promise<Page> {
  const context = await browser.newContext(contextOptions({ profile }));
  const page = await context.newPage();
  await page.goto(startUrl(url, { profile }));
  return page;
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Server URL').fill(providerUrl());
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

const section = (page: Page, label: string) =>
  page.locator('.sections-bar').getByRole('button', { name: label });

async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `relay-${name}.png`) });
}

describe('an http provider without CORS, from an https page', () => {
  it('with the relay: signs in, plays a channel through rewritten HLS, seeks a film, and loads the guide', async () => {
    const page = await openAt(withRelay.url);
    const direct: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(providerUrl())) direct.push(r.url());
    });
    await signIn(page);
    await section(page, 'Live TV').click();
    await page.locator('[data-ch]').first().click();
    await waitForVideoProgress(page, 1.5);
    // hls.js plays it: the playlist's segments came back through the relay with its signature.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
    expect(provider.seen.some((s) => /\/live\/demo\/demo\/\d+\//.test(s.path))).toBe(true);
    await screenshot(page, 'live');

    // The guide: the server's own XMLTV through the relay, and the programme on now in the rows.
    await expect
      .poll(() => provider.seen.some((s) => s.path.startsWith('/xmltv.php')), { timeout: 20_000 })
      .toBe(true);
    await page.locator('.ch-row-title').first().waitFor({ timeout: 20_000 });

    await section(page, 'Movies').click();
    await page.locator('.poster-card').first().click();
    await page.getByRole('button', { name: /^▶ Play/ }).click();
    const video = page.locator('video');
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    if (await video.evaluate((v: HTMLVideoElement) => v.paused)) await page.getByLabel('Play').click();
    await waitForVideoProgress(page, 0.5);
    expect(await video.evaluate((v: HTMLVideoElement) => v.src)).toContain('/relay/?url=');
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration * 0.6;
    });
    await page.waitForFunction(() => {
      const v = document.querySelector('video')!;
      return !v.seeking && v.currentTime >= v.duration * 0.55;
    });
    expect(provider.seen.some((s) => s.path.startsWith('/movie/') && s.range !== undefined)).toBe(true);
    // A part of the film, read by the page itself through the relay (CORS and Range together).
    const film = (await video.evaluate((v: HTMLVideoElement) => v.src)) as string;
    const part = await page.evaluate(async (address) => {
      const res = await fetch(address, { headers: { Range: 'bytes=100-199' } });
      return {
        status: res.status,
        size: (await res.arrayBuffer()).byteLength,
        range: res.headers.get('content-range'),
      };
    }, film);
    expect(part).toMatchObject({ status: 206, size: 100 });
    expect(part.range).toMatch(/^bytes 100-199\//);
    await screenshot(page, 'film');
    // The page never asked the provider itself: the browser would have refused every such request.
    expect(direct).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['an https page (plain http is mixed content)', () => withoutRelay.url],
    ['an http page (no CORS headers)', () => withoutRelayHttp.url],
  ])('without the relay, on %s: sign-in says the browser refuses the server', async (name, url) => {
    const page = await openAt(url());
    await signIn(page);
    await expect.poll(() => page.getByRole('alert').innerText(), { timeout: 15_000 }).toBe(BROWSER_REFUSED);
    await screenshot(page, `refused-${name.split(' ')[1]}`);
    await page.context().close();
  });

  it('without the relay, on a TV: the sentence shows and the remote still moves through the card', async () => {
    const page = await openAt(withoutRelay.url, 'tv');
    await page.getByLabel('Server URL').fill(providerUrl());
    await page.getByLabel('Username').fill(demoAccounts.normal.username);
    await page.getByLabel('Password').fill(demoAccounts.normal.password);
    await page.getByRole('button', { name: 'Sign in' }).focus();
    await press(page, 'ok');
    await expect.poll(() => page.getByRole('alert').innerText(), { timeout: 15_000 }).toBe(BROWSER_REFUSED);
    expect(await focused(page)).toContain('"Sign in"');
    // Above Sign in: the eye of the password field on its own line, then the field.
    await press(page, 'up');
    expect(await focused(page)).toContain('"Show characters"');
    await press(page, 'up');
    expect(await focused(page)).toMatch(/^input/);
    await press(page, 'down', 2);
    expect(await focused(page)).toContain('"Sign in"');
    await screenshot(page, 'refused-tv');
    await page.context().close();
  });
});
