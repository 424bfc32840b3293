import { describe } from 'vitest';

import { authAndStorageContract } from './auth-storage-contract';
import { ContractTarget } from './contract-target';
import { databaseContract } from './database-contract';
import { documentsContract } from './documents-contract';
import { offlineContract } from './offline-contract';

export type { CloudClient, ContractTarget, NetworkControl } from './contract-target';

/** Defines the cloud contract suite against `target`: every behaviour of the cloud interfaces the app relies on. */
export function defineCloudContract(target: ContractTarget): void {
  describe(`cloud contract: ${target.name}`, () => {
    databaseContract(target);
    documentsContract(target);
    authAndStorageContract(target);
    offlineContract(target);
  });
}
