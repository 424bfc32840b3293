/** Accounts of the app against a running local cloud: signed up, signed in on a socket, record written, bound. */
import type { Json } from '../../src/protocol';
import { postJson, TestSocket } from './helpers';

export interface AppAccount {
  uid: string;
  idToken: string;
  socket: TestSocket;
}

function claimsOf(idToken: string): { insts?: { [inst: string]: unknown } } {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as {
    insts?: { [inst: string]: unknown };
  };
}

/** Signs up `email`, writes its user record at `inst` and waits for the binding, as the app does. */
export async function appAccount(
  baseUrl: string,
  inst: string,
  email: string,
  record: { [field: string]: Json },
): Promise<AppAccount> {
  const signUp = await postJson(`${baseUrl}/auth/signUp`, { email, password: 'segredo1' });
  const { uid, idToken, refreshToken } = signUp.body as { uid: string; idToken: string; refreshToken: string };
  const socket = await TestSocket.open(baseUrl);
  await socket.request({ op: 'auth', idToken });
  const written = await socket.request({
    op: 'rtdb.update',
    path: `usuarios/${inst}/${uid}`,
    values: { plataforma: 'android', last_update: { '.sv': 'timestamp' }, ...record },
  });
  if (!written.ok) throw new Error(`record of ${email} refused: ${JSON.stringify(written)}`);
  for (let attempt = 0; attempt < 100; attempt++) {
    const refreshed = await postJson(`${baseUrl}/auth/token`, { refreshToken });
    const token = String(refreshed.body.idToken);
    if (claimsOf(token).insts?.[inst]) {
      await socket.request({ op: 'auth', idToken: token });
      return { uid, idToken: token, socket };
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no claims for ${email} at ${inst}`);
}
