// The portal, the seeded local cloud and a built app on free loopback ports, as the end-to-end runs start them.
import { tsImport } from 'tsx/esm/api';

let modulo = null;

/** The end-to-end stack module, loaded once so that its exports (the cloud's `ADMIN`) match the started stack's. */
export function moduloDaPilha() {
  modulo ??= tsImport('../../e2e/support/stack.ts', import.meta.url);
  return modulo;
}

/** Starts the stack serving the app built in `dist`. */
export async function iniciarPilha(dist) {
  const { startServers } = await moduloDaPilha();
  return startServers(dist);
}
