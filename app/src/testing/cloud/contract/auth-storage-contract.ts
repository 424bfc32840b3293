import { afterEach, describe, expect, it } from 'vitest';

import { ref as fileRef } from '../../../app/core/services/cloud/file-storage';
import { CONTRACT_PASSWORD } from './contract-accounts';
import { errorCode, uniqueName } from './contract-helpers';
import { CloudClient, ContractTarget } from './contract-target';

/** Accounts and files as the app relies on them. */
export function authAndStorageContract(target: ContractTarget): void {
  const opened: CloudClient[] = [];
  const open = async (device = uniqueName('device-')) => {
    const client = await target.open(device);
    opened.push(client);
    await client.auth.authStateReady();
    return client;
  };
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((c) => c.close()));
  });

  describe('authentication', () => {
    it('creates an account, signs it out and back in under the same uid', async () => {
      const client = await open();
      const email = `${uniqueName('conta')}@contrato.test`;
      expect(client.auth.currentUser).toBeNull();
      const created = await client.auth.createUserWithEmailAndPassword(email, CONTRACT_PASSWORD);
      expect(created.user.uid).toBeTruthy();
      expect(client.auth.currentUser?.uid).toBe(created.user.uid);
      expect(client.auth.currentUser?.email).toBe(email);
      await client.auth.signOut();
      expect(client.auth.currentUser).toBeNull();
      const again = await client.auth.signInWithEmailAndPassword(email, CONTRACT_PASSWORD);
      expect(again.user.uid).toBe(created.user.uid);
    });

    it("answers Firebase's codes for a taken e-mail and a wrong password", async () => {
      const client = await open();
      const email = `${uniqueName('conta')}@contrato.test`;
      await client.auth.createUserWithEmailAndPassword(email, CONTRACT_PASSWORD);
      expect(await errorCode(client.auth.createUserWithEmailAndPassword(email, CONTRACT_PASSWORD))).toBe(
        'auth/email-already-in-use',
      );
      expect(['auth/wrong-password', 'auth/invalid-credential']).toContain(
        await errorCode(client.auth.signInWithEmailAndPassword(email, `${CONTRACT_PASSWORD}-errada`)),
      );
    });

    it('gives an id token whose claims name the account, and a fresh one on a forced refresh', async () => {
      const client = await open();
      const { user } = await client.auth.createUserWithEmailAndPassword(
        `${uniqueName('c')}@contrato.test`,
        CONTRACT_PASSWORD,
      );
      const first = await user.getIdTokenResult();
      expect(first.token).toBeTruthy();
      expect(first.claims['sub'] ?? first.claims['user_id'] ?? first.claims['uid']).toBe(user.uid);
      const refreshed = await user.getIdTokenResult(true);
      expect(refreshed.token).toBeTruthy();
      expect(refreshed.claims['sub'] ?? refreshed.claims['user_id'] ?? refreshed.claims['uid']).toBe(user.uid);
    });

    it('restores the session on the same device after a restart', async () => {
      const device = uniqueName('device-');
      const first = await open(device);
      const { user } = await first.auth.createUserWithEmailAndPassword(
        `${uniqueName('c')}@contrato.test`,
        CONTRACT_PASSWORD,
      );
      await first.close();
      const restarted = await open(device);
      expect(restarted.auth.currentUser?.uid).toBe(user.uid);
      const elsewhere = await open();
      expect(elsewhere.auth.currentUser).toBeNull();
    });
  });

  describe('file storage', () => {
    it('uploads bytes with a content type and answers a download address that serves them', async () => {
      const client = await open();
      const { user } = await client.auth.createUserWithEmailAndPassword(
        `${uniqueName('c')}@contrato.test`,
        CONTRACT_PASSWORD,
      );
      const ref = fileRef(`testes/${user.uid}/${uniqueName('f')}/photo.jpg`);
      const bytes = new Uint8Array([255, 216, 255, 224, 1, 2, 3]);
      const result = await client.storage.uploadBytes(ref, bytes, { contentType: 'image/jpg' });
      expect(result.metadata.contentType).toBe('image/jpg');
      expect(result.metadata.size).toBe(bytes.length);
      const url = await client.storage.getDownloadURL(ref);
      expect(url).toMatch(/^https?:\/\//);
      if (target.fetchBytes) expect(Array.from(await target.fetchBytes(url))).toEqual(Array.from(bytes));
    });

    it('uploads a Blob as the bytes it holds', async () => {
      const client = await open();
      const { user } = await client.auth.createUserWithEmailAndPassword(
        `${uniqueName('c')}@contrato.test`,
        CONTRACT_PASSWORD,
      );
      const ref = fileRef(`testes/${user.uid}/${uniqueName('f')}/photo.jpg`);
      const bytes = new Uint8Array([255, 216, 255, 224, 9, 8, 7, 6]);
      const result = await client.storage.uploadBytes(ref, new Blob([bytes], { type: 'image/jpeg' }), {
        contentType: 'image/jpeg',
      });
      expect(result.metadata.size).toBe(bytes.length);
      const url = await client.storage.getDownloadURL(ref);
      if (target.fetchBytes) expect(Array.from(await target.fetchBytes(url))).toEqual(Array.from(bytes));
    });

    it("answers 'storage/object-not-found' for a file that is not there, also after a delete", async () => {
      const client = await open();
      const { user } = await client.auth.createUserWithEmailAndPassword(
        `${uniqueName('c')}@contrato.test`,
        CONTRACT_PASSWORD,
      );
      const ref = fileRef(`testes/${user.uid}/${uniqueName('f')}/a.pdf`);
      expect(await errorCode(client.storage.getDownloadURL(ref))).toBe('storage/object-not-found');
      await client.storage.uploadBytes(ref, new Uint8Array([37, 80, 68, 70]), { contentType: 'application/pdf' });
      await client.storage.deleteObject(ref);
      expect(await errorCode(client.storage.getDownloadURL(ref))).toBe('storage/object-not-found');
    });
  });
}
