// Starts the app's dev server (the demo provider joins it once it exists).
import { createServer } from 'vite';

const server = await createServer({ server: { host: '127.0.0.1' } });
await server.listen();
server.printUrls();
