// A flooding client in its own thread, so its own work (building and masking megabytes) does not
// count against the server it floods: sends deeply nested frames and posts each answer's error code.
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const { url, rounds, levels } = workerData;
const frame = Buffer.from(`{"id":7,"op":"get","path":${'['.repeat(levels)}${']'.repeat(levels)}}`);
const socket = new WebSocket(url, { perMessageDeflate: false });
let sent = 0;
const sendNext = () => {
  sent += 1;
  socket.send(frame);
};
socket.on('open', sendNext);
socket.on('message', (data) => {
  const answer = JSON.parse(data.toString());
  parentPort.postMessage(answer.error?.code ?? 'ok');
  if (sent < rounds) sendNext();
  else socket.close();
});
socket.on('close', () => parentPort.postMessage('done'));
