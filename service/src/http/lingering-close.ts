import type { Socket } from 'node:net';

/** How long a connection answered before its body was read still takes in what the client sends, to drop it. */
const LINGER_MS = 2000;

/**
 * Has the connection of an answer sent before its request's body was read close without a reset.
 * Node destroys such a connection as soon as the answer is written (through the socket's
 * `destroySoon`) while the client is still sending: the bytes that then arrive make the system
 * answer with a reset, and the client loses the answer. Here the sending side closes instead, and
 * what still comes is read and dropped for a moment before the connection goes.
 */
export function closeWithoutReset(socket: Socket): void {
  const closing = socket as Socket & { destroySoon?: () => void };
  closing.destroySoon = () => {
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };
}
