// `npm start`: the demo provider and the app's dev server together. The app is built with the demo as its
// brand's server (the sign-in form comes prefilled) and the demo's guide. Demo flags pass through:
// `npm start -- --channels 5000 --slow-ms 8000`. Ctrl-C stops both.
import { createServer } from 'vite';
import { DEMO_PATHS } from '../demo/accounts';
import { demoBrandEnv } from '../demo/brand';
import { demoOptionsFromArgs } from '../demo/main';
import { startDemoServer, type DemoHandle } from '../demo/server';

const PREFERRED_DEMO_PORT = 7700;

async function startDemo(
  args: readonly string[],
): Promise<{ demo: DemoHandle; user: string; password: string }> {
  const options = demoOptionsFromArgs(args);
  const user = options.username as string;
  const password = options.password as string;
  if (options.port !== undefined) return { demo: await startDemoServer(options), user, password };
  try {
    return { demo: await startDemoServer({ ...options, port: PREFERRED_DEMO_PORT }), user, password };
  } catch {
    // The usual port is taken (another copy running?): any free port does.
    return { demo: await startDemoServer({ ...options, port: 0 }), user, password };
  }
}

let started: { demo: DemoHandle; user: string; password: string };
try {
  started = await startDemo(process.argv.slice(2));
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
const { demo, user, password } = started;
Object.assign(process.env, demoBrandEnv(demo.url));

const vite = await createServer({ server: { host: '127.0.0.1' }, clearScreen: false });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;

console.log(`
  Velto TV is running.

  Open        ${appUrl}
  As a TV     ${appUrl}?tv=1

  Demo sign-in
    Server    ${demo.url}
    User      ${user}
    Password  ${password}
  Playlist    ${demo.url}${DEMO_PATHS.playlist}
  Guide       ${demo.url}${DEMO_PATHS.guide}

  Ctrl-C stops both.
`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite.close(), demo.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
