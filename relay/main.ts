// `npm run relay`: the relay with the settings of the environment (relay/README.md).
import { relayConfigFromEnv } from './config';
import { startRelay } from './server';

try {
  const config = relayConfigFromEnv(process.env);
  const relay = await startRelay(config);
  process.stdout.write(`Velto relay on ${config.listen}:${new URL(relay.url).port}\n`);
  const stop = () => void relay.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
