// For tests of servers that must close while clients still hold connections.
import { connect } from 'node:net';

/** Not a speed limit: a close that has not settled by then would never settle. */
const HANG_GUARD_MS = 10_000;

/** 'closed' once `closing` settles, 'still open' if it has not within the guard. */
export async function closeOutcome(closing) {
  let guard;
  try {
    return await Promise.race([
      closing.then(() => 'closed'),
      new Promise((resolve) => (guard = setTimeout(() => resolve('still open'), HANG_GUARD_MS))),
    ]);
  } finally {
    clearTimeout(guard);
  }
}

/** A raw connection to the server at `url` that sends nothing, as a browser opens one ahead of its next request. */
export async function unusedConnection(url) {
  const { hostname, port } = new URL(url);
  const socket = connect(Number(port), hostname);
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}
