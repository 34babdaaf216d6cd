// CPU throttling for the browser benchmarks: `--cpu N` (repeatable, or "1,4") picks the rates; without
// it every browser benchmark runs at 1x and at 4x (Chromium's Emulation.setCPUThrottlingRate; 4x stands
// in for a mid-range TV).
import type { Page } from 'playwright-core';

export const DEFAULT_CPU_RATES: readonly number[] = [1, 4];

/** The rates named by `--cpu` in the arguments, or 1x and 4x. */
export function cpuRates(args: readonly string[] = process.argv.slice(2)): number[] {
  const rates: number[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const value = a === '--cpu' ? args[++i] : a.startsWith('--cpu=') ? a.slice('--cpu='.length) : undefined;
    if (value === undefined) continue;
    for (const part of value.split(',')) {
      const n = Number(part);
      if (!Number.isFinite(n) || n < 1) throw new Error(`--cpu needs a rate of 1 or more, not "${part}".`);
      rates.push(n);
    }
  }
  return rates.length > 0 ? rates : [...DEFAULT_CPU_RATES];
}

/** A whole-number flag `--name N` of the arguments, or the fallback. */
export function numberFlag(
  name: string,
  fallback: number,
  args: readonly string[] = process.argv.slice(2),
): number {
  const at = args.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const n = Number(args[at + 1]);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} needs a whole number.`);
  return n;
}

/** Throttles the page's CPU by `rate` (1 = none) for the rest of its life. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Collects garbage and gives the page's used JS heap in MB. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

/** Records every long task of the page (start, duration), from the page's start; install before goto. */
export const LONG_TASKS_SCRIPT = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
`;

export type LongTasks = { count: number; longestMs: number; totalMs: number };

/** The long tasks that began at or after `from` (page time, ms). */
export async function longTasksSince(page: Page, from: number): Promise<LongTasks> {
  const all = await page.evaluate(
    () => (window as unknown as { __longTasks: [number, number][] }).__longTasks,
  );
  const since = all.filter(([start]) => start >= from);
  return {
    count: since.length,
    longestMs: since.reduce((m, [, d]) => Math.max(m, d), 0),
    totalMs: since.reduce((s, [, d]) => s + d, 0),
  };
}

/** Waits until the page has had no long task for `quietMs`, and at least that long (at most `maxMs`). */
export async function waitForQuiet(page: Page, quietMs: number, maxMs = 180_000): Promise<void> {
  const started = Date.now();
  const from = await page.evaluate(() => performance.now());
  while (Date.now() - started < maxMs) {
    const lastEnd = await page.evaluate(() => {
      const all = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
      const last = all[all.length - 1];
      return { now: performance.now(), end: last ? last[0] + last[1] : 0 };
    });
    if (lastEnd.now - Math.max(lastEnd.end, from) >= quietMs) return;
    await page.waitForTimeout(250);
  }
}
