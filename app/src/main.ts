import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { carregarSdkFacebook } from './app/core/platform/facebook-sdk';
import { VeltrioModule } from './app/veltrio.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

carregarSdkFacebook(environment);

platformBrowser()
  .bootstrapModule(VeltrioModule)
  .catch((erro: unknown) => console.error(erro));
