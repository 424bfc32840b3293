import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/core/app.module';
import { carregarSdkFacebook } from './app/core/facebook-sdk';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

carregarSdkFacebook(environment);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((erro: unknown) => console.error(erro));
