// A connector over the `ws` package, for Node clients (tests, benchmarks, tools).
import WebSocket from 'ws';
import type { Connector } from '../../src/platform/db/local/transport.ts';

export function nodeWebSocketConnector(url: string): Connector {
  return (handlers) => {
    const socket = new WebSocket(url, { perMessageDeflate: false });
    // A failed connection makes `ws` emit 'error' and then 'close'; both lead to `end`, and this
    // flag lets onClose run at most once.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      handlers.onClose();
    };
    socket.on('open', () => handlers.onOpen());
    socket.on('message', (data, isBinary) => {
      if (!isBinary) handlers.onMessage(data.toString());
    });
    socket.on('close', end);
    socket.on('error', end);
    return {
      send: (frame) => socket.send(frame),
      close: () => {
        // Set before terminate, whose 'close' event would otherwise report back an ending the
        // caller itself asked for.
        ended = true;
        socket.terminate();
      },
    };
  };
}
