import { Provider } from '@angular/core';
import type { CloudEngine } from '@veltrio/cloud/engine';

import {
  AUTHENTICATION,
  DOCUMENT_STORE,
  FILE_STORAGE,
  MESSAGING,
  REALTIME_DATABASE,
} from '../../../app/core/services/cloud/cloud-tokens';
import type { Messaging } from '../../../app/core/services/cloud/messaging';
import { WebMessaging } from '../../../app/core/services/cloud/messaging/web-messaging';
import { createMemoryCloud, MemoryCloud } from './memory-cloud';

/**
 * Providers of the cloud tokens over an in-process engine, for a unit test (give each test its own engine:
 * spec files share module state). Answers the providers and the cloud, so the test can reach the engine.
 */
export function provideCloudEngine(
  engine?: CloudEngine,
  messaging: Messaging = new WebMessaging(() => undefined),
): {
  providers: Provider[];
  memory: MemoryCloud;
} {
  const memory = createMemoryCloud({ engine });
  return {
    memory,
    providers: [
      { provide: REALTIME_DATABASE, useValue: memory.cloud.database },
      { provide: DOCUMENT_STORE, useValue: memory.cloud.documents },
      { provide: AUTHENTICATION, useValue: memory.cloud.auth },
      { provide: FILE_STORAGE, useValue: memory.cloud.storage },
      { provide: MESSAGING, useValue: messaging },
    ],
  };
}
