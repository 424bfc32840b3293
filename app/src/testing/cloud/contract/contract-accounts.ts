import { CloudClient, ContractTarget } from './contract-target';
import { uniqueName } from './contract-helpers';

/** The password of the accounts the suite makes; they live only in the cloud under test. */
export const CONTRACT_PASSWORD = uniqueName('senha-contrato-');

/** A client on `device` signed in as a new account; it is added to `opened` so the test can close it. */
export async function signedInClient(
  target: ContractTarget,
  device: string,
  opened: CloudClient[],
): Promise<CloudClient> {
  const client = await target.open(device);
  opened.push(client);
  await client.auth.authStateReady();
  await client.auth.createUserWithEmailAndPassword(`${uniqueName('conta')}@contrato.test`, CONTRACT_PASSWORD);
  return client;
}
