// The browser's WebSocket as a connector for the local client.
import type { Connector } from './transport.ts';

export function websocketConnector(url: string): Connector {
  return (handlers) => {
    const socket = new WebSocket(url);
    let closed = false;
    // Serves both onclose and onerror: a failing socket fires both, and the flag lets
    // handlers.onClose() run only once.
    const close = () => {
      if (closed) return;
      closed = true;
      handlers.onClose();
    };
    socket.onopen = () => handlers.onOpen();
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') handlers.onMessage(event.data);
    };
    socket.onclose = close;
    socket.onerror = close;
    return {
      send: (frame) => socket.send(frame),
      close: () => {
        // Set first, so the close event that follows finds the flag and a close requested here
        // never reaches handlers.onClose().
        closed = true;
        socket.close();
      },
    };
  };
}
