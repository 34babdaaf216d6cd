// Converting a get_vod_streams answer of 200,000 films into TitleEntry records, against JSON.parse
// of the same body: the conversion should cost less than half the parse.
import { convertMovieCatalogue } from '../src/provider/index';
import { generateVodStreams } from './gen-convert';

const FILMS = 200_000;
const RUNS = 9;

const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Median of RUNS timed runs after two warm-up runs; each starts on a clean heap when gc is exposed. */
function median(run: () => unknown): number {
  run();
  run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    collectGarbage();
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)];
}

const body = generateVodStreams(FILMS);
const parsed = JSON.parse(body) as unknown;
const mb = Buffer.byteLength(body) / 1e6;
const parseMs = median(() => JSON.parse(body));
const convertMs = median(() => convertMovieCatalogue([], parsed));
const items = convertMovieCatalogue([], parsed).items.length;

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

console.log(`\n### get_vod_streams, ${fmt(FILMS)} films (${fmt(mb, 1)} MB of JSON)\n`);
console.log('| step | ms | films/s | MB/s | ratio to JSON.parse |');
console.log('|---|---:|---:|---:|---:|');
for (const [step, ms] of [
  ['JSON.parse', parseMs],
  ['conversion (convertMovieCatalogue)', convertMs],
  ['both', parseMs + convertMs],
] as const) {
  console.log(
    `| ${step} | ${fmt(ms, 1)} | ${fmt(items / (ms / 1000))} | ${fmt(mb / (ms / 1000), 1)} | ${fmt(ms / parseMs, 2)} |`,
  );
}
console.log(`\nGoal: conversion under 0.50 of the parse time; measured ${fmt(convertMs / parseMs, 2)}.`);
