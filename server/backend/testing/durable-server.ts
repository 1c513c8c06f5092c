// A bare database server on a data file, for the durability test: prints its port, runs until killed.
import { createServer } from 'node:http';
import { attachWebSocket } from '../../transport/ws.ts';
import { listen, newTestBackend } from './test-backends.ts';

const file = process.argv[2];
if (!file) {
  console.error('usage: durable-server.ts <sqlite file>');
  process.exit(2);
}
const backend = newTestBackend({ file });
const server = createServer();
attachWebSocket(server, backend, { path: '/db' });
const port = await listen(server);
console.log(`PORT ${port}`);
