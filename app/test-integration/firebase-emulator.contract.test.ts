import { describe, it } from 'vitest';

import { defineCloudContract } from '../src/testing/cloud/contract/cloud-contract';
import { createFirebaseCloud } from '../src/app/core/services/cloud/firebase/firebase-cloud';
import { ambienteLocal } from '../src/environments/local-settings';

// The same contract against the Firebase adapters, only when every emulator it needs is named in the environment
// (FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_DATABASE_EMULATOR_HOST, FIRESTORE_EMULATOR_HOST,
// FIREBASE_STORAGE_EMULATOR_HOST, as host:port). Without them it is skipped, never failed.
const env = process.env;
const names = [
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_DATABASE_EMULATOR_HOST',
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
];
const reachable = names.every((n) => !!env[n]);

function hostPort(value: string): { host: string; port: number } {
  const [host, port] = value.split(':');
  return { host, port: Number(port) };
}

if (reachable) {
  let count = 0;
  const settings = ambienteLocal(false).cloud;
  defineCloudContract({
    name: 'Firebase emulators through the Firebase adapters',
    async open() {
      const cloud = createFirebaseCloud(
        {
          ...settings,
          firebase: {
            ...settings.firebase,
            databaseURL: `http://${env['FIREBASE_DATABASE_EMULATOR_HOST']}?ns=veltrio-local`,
          },
        },
        {
          persistence: 'memory',
          appName: `contract-${++count}`,
          emulators: {
            auth: `http://${env['FIREBASE_AUTH_EMULATOR_HOST']}`,
            database: hostPort(env['FIREBASE_DATABASE_EMULATOR_HOST']!),
            firestore: hostPort(env['FIRESTORE_EMULATOR_HOST']!),
            storage: hostPort(env['FIREBASE_STORAGE_EMULATOR_HOST']!),
          },
        },
      );
      return { ...cloud, close: async () => (await import('firebase/app')).deleteApp(cloud.app) };
    },
  });
} else {
  describe('cloud contract: Firebase emulators', () => {
    it.skip(`skipped: set ${names.join(', ')} to run it`, () => undefined);
  });
}
