/*
 * Declares vitest cases for a client that loses its connection, covering both the realtime
 * database and the document store. They apply when the target offers network control and are
 * skipped otherwise. The usual path is to cut one client off, act on it, check what it shows
 * locally, reconnect it, and confirm the outcome through a second client that stayed connected. A
 * separate group closes a client while it's offline and reopens it under the same device name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  collection,
  doc,
  orderBy,
  query,
  QuerySnapshot,
  serverTimestamp,
  where,
} from '../../../app/core/services/cloud/document-store';
import { DataSnapshot, ref } from '../../../app/core/services/cloud/realtime-database';
import { signedInClient } from './contract-accounts';
import { Deliveries, errorCode, hasSettled, uniqueName } from './contract-helpers';
import { CloudClient, ContractTarget, NetworkControl } from './contract-target';

/** What the app relies on when the connection is lost: queued writes, waiting reads, the document cache. */
export function offlineContract(target: ContractTarget): void {
  const network = target.network;
  describe.skipIf(!network)('offline', () => {
    let client: CloudClient;
    let other: CloudClient;
    let net: NetworkControl;
    let base: string;
    const opened: CloudClient[] = [];

    beforeEach(async () => {
      client = await signedInClient(target, uniqueName('device-'), opened);
      other = await signedInClient(target, uniqueName('device-'), opened);
      // Controls the connection of `client` alone; `other` stays online and can change or read
      // server data in the meantime.
      net = network!(client);
      base = `testes/${uniqueName('off')}`;
    });
    afterEach(async () => {
      // A test that fails between going offline and coming back would leave the client cut off, so
      // the connection is restored before closing.
      net.goOnline();
      await Promise.all(opened.splice(0).map((c) => c.close()));
    });

    it('shows a write made offline at once, sends it on reconnection in order, and resolves it then', async () => {
      const seen = new Deliveries<DataSnapshot>();
      const stop = client.database.onValue(ref(`${base}/v`), seen.push);
      // Waits for the initial delivery so that the listener is established before the connection
      // drops.
      await seen.until();
      net.goOffline();
      // Neither promise may be awaited here: they settle after reconnection, so waiting now would
      // hang the test.
      const first = client.database.set(ref(`${base}/v`), 1);
      const second = client.database.set(ref(`${base}/v`), 2);
      expect((await seen.until((s) => s.val() === 2)).val()).toBe(2);
      expect(await hasSettled(second)).toBe(false);
      net.goOnline();
      await Promise.all([first, second]);
      // Ending at 2 shows the order was kept; sent the other way round, the writes would leave 1.
      expect((await other.database.get(ref(`${base}/v`))).val()).toBe(2);
      stop();
    });

    it('keeps a database read waiting while offline and answers it once the server can', async () => {
      // Written by the other client, so the value isn't something this client has seen or set
      // itself.
      await other.database.set(ref(`${base}/r`), 'servidor');
      net.goOffline();
      const read = client.database.get(ref(`${base}/r`));
      expect(await hasSettled(read)).toBe(false);
      net.goOnline();
      expect((await read).val()).toBe('servidor');
    });

    it('re-establishes listeners after reconnection', async () => {
      const seen = new Deliveries<DataSnapshot>();
      const stop = client.database.onValue(ref(`${base}/l`), seen.push);
      await seen.until();
      net.goOffline();
      await other.database.set(ref(`${base}/l`), 'enquanto fora');
      net.goOnline();
      // Nothing existed at this path at first, so waiting for `exists()` passes over the initial
      // empty delivery and finds the value written during the gap.
      expect((await seen.until((s) => s.exists())).val()).toBe('enquanto fora');
      stop();
    });

    it('answers document queries from the cache while offline, and fails a get of an uncached document', async () => {
      const col = collection(base, 'c');
      await other.documents.setDoc(doc(col, 'a'), { status: 1 });
      await other.documents.setDoc(doc(col, 'b'), { status: 0 });
      // This online query is what fills the client's cache with `a`. Without it the offline query
      // below would have nothing to return.
      const online = await client.documents.getDocs(query(col, where('status', '==', 1)));
      expect(online.metadata.fromCache).toBe(false);
      net.goOffline();
      const cached = await client.documents.getDocs(query(col, where('status', '==', 1)));
      expect(cached.metadata.fromCache).toBe(true);
      expect(cached.docs.map((d) => d.id)).toEqual(['a']);
      // A query over a collection never read gives an empty snapshot marked as cached, not an
      // error. Getting a single uncached document differs: it fails with `unavailable`, since the
      // client can't tell whether the document exists.
      const nothing = await client.documents.getDocs(collection(base, 'nunca-lida'));
      expect(nothing.metadata.fromCache).toBe(true);
      expect(nothing.size).toBe(0);
      expect((await client.documents.getDoc(doc(col, 'a'))).metadata.fromCache).toBe(true);
      expect(await errorCode(client.documents.getDoc(doc(col, 'nunca-lido')))).toBe('unavailable');
    });

    it('delivers a live query from the cache first while offline, shows offline additions, and syncs them later', async () => {
      const col = collection(base, 'mural');
      await other.documents.setDoc(doc(col, 'a'), { status: 1, t: 1 });
      // Reads the collection once to cache `a`; the listener started offline has no other source
      // for it.
      await client.documents.getDocs(col);
      net.goOffline();
      const seen = new Deliveries<QuerySnapshot>();
      const stop = client.documents.onSnapshot(query(col, orderBy('t')), seen.push);
      const first = await seen.until();
      expect(first.metadata.fromCache).toBe(true);
      expect(first.docs.map((d) => d.id)).toEqual(['a']);
      const added = client.documents.addDoc(col, { status: 1, t: 2, criado: serverTimestamp() });
      const local = await seen.until((s) => s.size === 2);
      expect(local.metadata.hasPendingWrites).toBe(true);
      // The addition has `t` 2 and sorts after `a` with 1, hence index 1. Its server time stamp
      // stays null until the server has set it.
      expect(local.docs[1].data()['criado']).toBeNull();
      expect(await hasSettled(added)).toBe(false);
      net.goOnline();
      const stored = await added;
      // The reference the add resolved with is read through the other client, which proves the
      // document reached the server and not just the local cache.
      expect((await other.documents.getDoc(stored)).exists()).toBe(true);
      stop();
    });
  });

  describe.skipIf(!network)('offline across restarts', () => {
    const opened: CloudClient[] = [];
    afterEach(async () => {
      await Promise.all(opened.splice(0).map((c) => c.close()));
    });

    it('keeps writes made offline across a restart and sends them when the restarted app connects', async () => {
      // The name is kept because the restarted client must open as the same device to find the
      // writes queued by the first one.
      const device = uniqueName('device-');
      const base = `testes/${uniqueName('rst')}`;
      const first = await signedInClient(target, device, opened);
      network!(first).goOffline();
      // These writes can't complete before the client closes, so they aren't awaited, and the
      // catch keeps a rejection at closing from surfacing as an unhandled error.
      void first.database.set(ref(`${base}/fila`), 'guardada').catch(() => undefined);
      void first.documents.setDoc(doc(base, 'c', 'd'), { n: 1 }).catch(() => undefined);
      // The result is ignored; the await just lets work already under way proceed before the
      // client is closed.
      await hasSettled(Promise.resolve());
      await first.close();
      // Opened directly from the target, with no sign-in step in the test, and therefore added to
      // `opened` by hand so that afterEach closes it.
      const restarted = await target.open(device);
      opened.push(restarted);
      // A different device shares no local state with the restarted one, so whatever it sees must
      // have come through the server.
      const watcher = await signedInClient(target, uniqueName('device-'), opened);
      const seen = new Deliveries<DataSnapshot>();
      const stop = watcher.database.onValue(ref(`${base}/fila`), seen.push);
      expect((await seen.until((s) => s.exists())).val()).toBe('guardada');
      stop();
      const docs = new Deliveries<QuerySnapshot>();
      const stopDocs = watcher.documents.onSnapshot(collection(base, 'c'), docs.push);
      expect((await docs.until((s) => s.size === 1)).docs[0].data()).toEqual({ n: 1 });
      stopDocs();
    });
  });
}
