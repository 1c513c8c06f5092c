// The database server the benchmark measures, in its own process: the real backend and policy on a
// data file, sign-in tokens "token:<uid>", and a bare echo socket at /echo as the baseline.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { LocalBackend } from '../backend/local-backend.ts';
import { accessPolicy } from '../policy/access-policy.ts';
import { attachWebSocket } from '../transport/ws.ts';

const file = process.argv[2];
if (!file) {
  console.error('usage: bench-server.ts <sqlite file>');
  process.exit(2);
}

const backend = new LocalBackend({
  file,
  policy: accessPolicy,
  verifyToken: async (token) => (token.startsWith('token:') ? { uid: token.slice(6) } : null),
});
const server = createServer();
attachWebSocket(server, backend, { path: '/db' });
const echo = new WebSocketServer({ noServer: true, perMessageDeflate: false });
server.on('upgrade', (request, socket, head) => {
  if (new URL(request.url ?? '/', 'http://localhost').pathname !== '/echo') return;
  echo.handleUpgrade(request, socket, head, (ws) =>
    ws.on('message', (data) => ws.send(data.toString())),
  );
});
server.listen(0, '127.0.0.1', () => console.log(`PORT ${(server.address() as AddressInfo).port}`));
process.on('SIGTERM', () => {
  backend.close();
  process.exit(0);
});
