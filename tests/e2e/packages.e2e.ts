// The TV packages: made from the packaged production build as `npm run package:webos` and
// `npm run package:tizen` make them, read back, and the packaged index.html opened from its files in
// Chromium as a TV opens it, then signed in to the demo.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoBrandEnv } from '../../demo/brand';
import { packageTizen, packageWebos } from '../../scripts/package-tv';
import { buildApp, repoRoot } from './build';
import { demoAccounts, demoUrl, launchBrowser } from './harness';
import { readIpk, readWgt, type Files } from './unpack';

/**
 * The process id in the folder name keeps two runs at the same time from deleting or overwriting
 * each other's files.
 */
const out = join(repoRoot, `test-results/e2e-packages-${process.pid}`);
/**
 * Decoding undefined gives an empty string, so a file missing from a package shows up as a failed
 * parse or match in the test that wanted it.
 */
const decode = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

/**
 * These three are filled once in beforeAll and shared by the tests, which read the file maps and
 * open their own browser contexts.
 */
let browser: Browser;
let webos: Files;
let tizen: Files;

beforeAll(async () => {
  const app = join(out, 'packaged');
  await buildApp(app, demoBrandEnv(demoUrl()), 'error', 'packaged');
  // Both packages are made from the same finished build and written to separate folders, so they
  // can be made side by side.
  const [ipk, wgt] = await Promise.all([
    packageWebos(app, join(out, 'webos')),
    packageTizen(app, join(out, 'tizen')),
  ]);
  webos = readIpk(await readFile(ipk));
  tizen = readWgt(await readFile(wgt));
  // A TV's web runtime lets an app read its own files; Chromium does so for file:// pages with this flag.
  browser = await launchBrowser(['--allow-file-access-from-files']);
}, 120_000);

afterAll(async () => {
  // The browser is still undefined when the build or packaging failed, and the clean-up must run
  // in that case too.
  await browser?.close();
  await rm(out, { recursive: true, force: true });
});

/** Writes the files out as the TV installs them; returns the address of the app's page. */
async function install(files: Files, dir: string, page: string): Promise<string> {
  for (const [path, bytes] of files) {
    await mkdir(dirname(join(dir, path)), { recursive: true });
    await writeFile(join(dir, path), bytes);
  }
  // The query is added after the conversion to a URL, because a question mark inside the path
  // would be taken as part of the file name.
  return `${pathToFileURL(join(dir, page)).href}?tv=1`;
}

async function signInFrom(address: string): Promise<{ page: Page; errors: string[] }> {
  // A new context gives the sign-in empty storage, so one package's session cannot help the other.
  // The caller closes it through the returned page.
  const page = await (await browser.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is opened, so errors from the first scripts are
  // collected as well.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(address);
  // The address was built into the app through the brand settings in beforeAll. Finding it in the
  // field proves they reached the package, and it is why just the name and password are typed.
  expect(await page.getByLabel('Server URL').inputValue()).toBe(demoUrl());
  await page.getByLabel('Username').fill(demoAccounts.normal.username);
  await page.getByLabel('Password').fill(demoAccounts.normal.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const sections = page.locator('.sections-bar');
  await sections.getByRole('button', { name: 'Home' }).waitFor();
  await sections.getByRole('button', { name: 'Live TV' }).click();
  await page.locator('[data-ch]').first().waitFor();
  // The logo comes from the package's own files, not from the root of the file system.
  expect(
    await page.locator('img[src*="logo-dark.svg"]').evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  return { page, errors };
}

describe('the webOS package', () => {
  const root = 'usr/palm/applications/tv.velto.app';

  it('holds the app under its id, with its appinfo and icons, Back left to the app', () => {
    const info = JSON.parse(decode(webos.get(`${root}/appinfo.json`))) as Record<string, unknown>;
    expect(info).toMatchObject({
      id: 'tv.velto.app',
      type: 'web',
      main: 'index.html',
      disableBackHistoryAPI: true,
    });
    expect(info.version).toMatch(/^\d+\.\d+\.\d+$/);
    for (const key of ['icon', 'largeIcon', 'main'] as const) {
      // The appinfo values are paths relative to the app's folder, so each is looked up under
      // root. The key is passed as the message to show which entry is missing.
      expect(webos.has(`${root}/${String(info[key])}`), key).toBe(true);
    }
    expect([...webos.keys()].some((p) => p.startsWith(`${root}/assets/worker-`))).toBe(true);
    // Browsers do not run service workers for pages opened from files, so the package has to come
    // without one.
    expect(webos.has(`${root}/sw.js`)).toBe(false);
  });

  it('opens its index.html from the installed files and signs in to the demo', async () => {
    const address = await install(webos, join(out, 'webos-installed'), `${root}/index.html`);
    const { page, errors } = await signInFrom(address);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the Tizen package', () => {
  it('is an unsigned widget whose config asks for the internet and the remote\u2019s keys', () => {
    const config = decode(tizen.get('config.xml'));
    expect(config).toContain('<content src="index.html"/>');
    expect(config).toContain('http://tizen.org/privilege/internet');
    expect(config).toContain('http://tizen.org/privilege/tv.inputdevice');
    // Matching inside the opening widget tag keeps the version of the XML declaration from being
    // taken for the widget's.
    expect(config).toMatch(/<widget[^>]*\sversion="\d+\.\d+\.\d+"/);
    expect(tizen.has(/<icon src="([^"]+)"/.exec(config)?.[1] ?? '')).toBe(true);
    // A signed widget carries signature files beside its content, so finding no such name shows
    // that it is unsigned.
    expect([...tizen.keys()].filter((p) => p.includes('signature'))).toEqual([]);
  });

  it('opens its index.html from the widget\u2019s files and signs in to the demo', async () => {
    const address = await install(tizen, join(out, 'tizen-installed'), 'index.html');
    const { page, errors } = await signInFrom(address);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
