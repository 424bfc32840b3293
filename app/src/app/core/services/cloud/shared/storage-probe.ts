const PROBE_NAME = 'veltrio-sonda-armazenamento';
// A browser that blocks site data may never answer an IndexedDB open; past this wait it counts as refused.
const PROBE_WAIT_MS = 3000;

/**
 * Checks that this page may keep data on the device (local storage and IndexedDB both work); rejects with the
 * browser's error when it may not.
 */
export async function probeDeviceStorage(
  scope: { localStorage?: Storage; indexedDB?: IDBFactory } = globalThis,
): Promise<void> {
  const storage = scope.localStorage;
  const factory = scope.indexedDB;
  if (!storage) throw new Error('localStorage is not available');
  storage.setItem(PROBE_NAME, '1');
  storage.removeItem(PROBE_NAME);
  if (!factory) throw new Error('IndexedDB is not available');
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('IndexedDB did not answer')), PROBE_WAIT_MS);
    const finish = (error?: unknown) => {
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(PROBE_NAME);
    } catch (error) {
      finish(error);
      return;
    }
    request.onsuccess = () => {
      request.result.close();
      factory.deleteDatabase(PROBE_NAME);
      finish();
    };
    request.onerror = () => finish(request.error ?? new Error('IndexedDB refused to open'));
    request.onblocked = () => finish(new Error('IndexedDB is blocked'));
  });
}
