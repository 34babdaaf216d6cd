/*
 * Measures what an ArrowDown press costs on the live page, first with n=300 and then with n=50000
 * in its query. Both sizes share one server and browser, but each gets a fresh context. The page
 * collects its own timings in window.liveTiming, which are read once all presses are done; after
 * that the key handler is timed alone.
 */
import { contextOptions, launchBrowser, startUrl } from '/work/main/tests/e2e/browser';
import { servePages, median } from '/work/main/bench/live-pages';
const server = await servePages(['live']);
const browser = await launchBrowser();
for (const n of [300, 50000]) {
const url = startUrl(`${server.url}/live.html`, { profile: 'tv', query: `n=${n}&playing=0` });
const context = await browser.newContext(contextOptions({ profile: 'tv' }));
const page = await context.newPage();
await page.goto(url);
await page.waitForSelector('.ch-row');
await page.focus('.ch-row');
for (let i = 0; i < 400; i++) {
  await page.keyboard.press('ArrowDown');
  // Waiting for one more painted entry after each press keeps presses from piling up, which would
  // add queueing time to the figures.
  await page.waitForFunction((k) => window.liveTiming.painted.length >= k, i + 1, { polling: 'raf' });
}
const t = await page.evaluate(() => window.liveTiming);
// With 400 presses, slice(300) holds the last 100.
console.log(n, 'handled first100', median(t.handled.slice(0,100)).toFixed(1), 'last100', median(t.handled.slice(300)).toFixed(1), 'painted', median(t.painted.slice(0,100)).toFixed(1), median(t.painted.slice(300)).toFixed(1));
// direct timing of the nav handler inside the page
const direct = await page.evaluate(() => { const out: number[] = []; for (let i = 0; i < 50; i++) { const e = new KeyboardEvent('keydown', { key: i % 2 ? 'ArrowUp' : 'ArrowDown', bubbles: true, cancelable: true }); const t0 = performance.now(); document.activeElement!.dispatchEvent(e); out.push(performance.now() - t0); } out.sort((a,b)=>a-b); return out[25]; });
console.log('direct dispatch median', direct.toFixed(2), 'navigables', await page.$$eval('[data-nav]', (e) => e.length));
await context.close();
}
await browser.close(); await server.close();
