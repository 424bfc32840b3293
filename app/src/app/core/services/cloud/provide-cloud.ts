import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';

import type { Ambiente } from '../../../../environments/ambiente';
import { plataformaAtual } from '../../platform/plataforma';
import type { CloudBackend } from './cloud-backend';
import { selectCloud } from './cloud-selection';
import {
  AUTHENTICATION,
  CLOUD_LAUNCHER,
  CloudLauncher,
  DOCUMENT_STORE,
  FILE_STORAGE,
  MESSAGING,
  REALTIME_DATABASE,
} from './cloud-tokens';
import { DeviceMessaging } from './messaging/device-messaging';
import { WebMessaging } from './messaging/web-messaging';

/** The injection tokens of the four data services, filled from one implementation. */
export function backendProviders(backendToken: { provide: unknown }): Provider[] {
  const backend = () => inject(backendToken.provide as never) as CloudBackend;
  return [
    { provide: REALTIME_DATABASE, useFactory: () => backend().database },
    { provide: DOCUMENT_STORE, useFactory: () => backend().documents },
    { provide: AUTHENTICATION, useFactory: () => backend().auth },
    { provide: FILE_STORAGE, useFactory: () => backend().storage },
  ];
}

/** Push messaging for this platform: the native plugin on a device, a refusal in a browser. */
export function messagingProvider(): Provider {
  return {
    provide: MESSAGING,
    useFactory: () => (plataformaAtual() === 'web' ? new WebMessaging() : new DeviceMessaging()),
  };
}

/** The cloud services for the whole app, chosen by the build's settings (`environment.cloud.mode`). */
export function provideCloud(environment: Ambiente): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: CLOUD_LAUNCHER, useFactory: (): CloudLauncher => selectCloud(environment.cloud) },
    ...backendProviders({ provide: CLOUD_LAUNCHER }),
    messagingProvider(),
  ]);
}
