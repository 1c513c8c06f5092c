// A connector that hands frames straight to a LocalBackend in the same process: the same session
// code as over a socket (frames still go through JSON), without one.
import type { Connector } from '../../src/platform/db/local/transport.ts';
import type { LocalBackend } from './local-backend.ts';

export function inProcessConnector(backend: LocalBackend): Connector {
  return (handlers) => {
    let open = true;
    const session = backend.connect((frame) => {
      // Asynchronous like a network, so no caller depends on a reply arriving inside its own call.
      queueMicrotask(() => {
        if (open) handlers.onMessage(frame);
      });
    });
    queueMicrotask(() => {
      if (open) handlers.onOpen();
    });
    return {
      send: (frame) => {
        if (open) session.receive(frame);
      },
      close: () => {
        if (!open) return;
        open = false;
        session.close();
      },
    };
  };
}
