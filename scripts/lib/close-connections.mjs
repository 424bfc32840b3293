// Ends an HTTP server's connections when it closes, so that its close settles while clients still hold them.

/**
 * Watches the connections of `server` (a Node HTTP server, Fastify's included) and answers the function to call
 * when it closes. From that call on, every connection ends as soon as no answer on it is pending: at once for an
 * idle one, after its answer for a busy one, on arrival for a new one. Node's own close leaves two kinds open: a
 * connection that a browser opened ahead and never used, and a keep-alive one whose answer was still going out; both
 * would hold the close until the client let go. An answer that has not ended after `graceMs` is cut.
 */
export function endConnectionsOnClose(server, { graceMs = 5000 } = {}) {
  /** Answers not over yet, per open connection. */
  const pending = new Map();
  let closing = false;
  const endIfIdle = (socket) => {
    if (closing && !pending.get(socket)) socket.destroy();
  };

  server.on('connection', (socket) => {
    pending.set(socket, 0);
    socket.once('close', () => pending.delete(socket));
    endIfIdle(socket);
  });
  server.on('request', (request, response) => {
    const { socket } = request;
    if (!pending.has(socket)) return;
    pending.set(socket, pending.get(socket) + 1);
    // 'close' follows the answer's last byte, or the connection's loss.
    response.once('close', () => {
      if (!pending.has(socket)) return;
      pending.set(socket, pending.get(socket) - 1);
      endIfIdle(socket);
    });
  });

  return () => {
    if (closing) return;
    closing = true;
    for (const socket of pending.keys()) endIfIdle(socket);
    const cut = setTimeout(() => {
      for (const socket of pending.keys()) socket.destroy();
    }, graceMs);
    cut.unref();
    server.once('close', () => clearTimeout(cut));
  };
}
