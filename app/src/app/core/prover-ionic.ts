import {
  DOCUMENT,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { AngularDelegate } from '@ionic/angular/angular-delegate';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
// The set-up function from its own module: the components index would bring every controller to start.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * The screen framework for the whole app, without the modal and pop-over controllers that the framework's own
 * provider registers at the root: those define their components at start, which the first screen never draws. A
 * screen module that opens a modal or a pop-over provides its controller itself (`providers: [ModalController]`).
 * Nothing here comes through `@ionic/angular/common`, whose form accessors would bring `@angular/forms` to start.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Components are defined one by one as the screens import them (no hydration step to wait for).
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
