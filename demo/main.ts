// Command line of the demo provider: `tsx demo/main.ts [--port 8080] [--seed 1] [--channels N]
// [--movies N] [--series N] [--guide-days N] [--guide-past-days N] [--guide-channels N] [--slow-ms MS]
// [--user U] [--password P]`.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, DEMO_PATHS } from './accounts';
import { startDemoServer, type DemoServerOptions } from './server';

/** Reads the flags into server options; a flag that is not a whole number is an error. */
export function demoOptionsFromArgs(args: readonly string[]): DemoServerOptions {
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: 'string' },
      seed: { type: 'string' },
      channels: { type: 'string' },
      movies: { type: 'string' },
      series: { type: 'string' },
      'guide-days': { type: 'string' },
      'guide-past-days': { type: 'string' },
      'guide-channels': { type: 'string' },
      'slow-ms': { type: 'string' },
      user: { type: 'string' },
      password: { type: 'string' },
    },
    strict: true,
  });
  const whole = (name: keyof typeof values): number | undefined => {
    const v = values[name];
    if (v === undefined) return undefined;
    if (!/^\d+$/.test(v)) throw new Error(`--${name} needs a whole number, not "${v}".`);
    return Number(v);
  };
  return {
    port: whole('port'),
    seed: whole('seed'),
    channels: whole('channels'),
    movies: whole('movies'),
    series: whole('series'),
    guideDays: whole('guide-days'),
    guidePastDays: whole('guide-past-days'),
    guideChannels: whole('guide-channels'),
    slowMs: whole('slow-ms'),
    username: values.user ?? DEFAULT_DEMO_USER,
    password: values.password ?? DEFAULT_DEMO_PASSWORD,
  };
}

// Run as a command, not when start.ts imports the flag parser.
const isMain = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === resolve(process.argv[1]);
if (isMain) {
  let options: DemoServerOptions;
  try {
    options = demoOptionsFromArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  const demo = await startDemoServer(options);
  console.log(`Demo provider at ${demo.url}`);
  console.log(`  sign in: server ${demo.url}, user ${options.username}, password ${options.password}`);
  console.log(`  playlist ${demo.url}${DEMO_PATHS.playlist}, guide ${demo.url}${DEMO_PATHS.guide}`);
  const stop = () => void demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
