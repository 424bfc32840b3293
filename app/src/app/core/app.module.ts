import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localePt from '@angular/common/locales/pt';
import { LOCALE_ID, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { environment } from '../../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { plataformaAtual } from './platform/plataforma';
import { provideIonic } from './prover-ionic';
import { provideCloud } from './services/cloud/provide-cloud';

registerLocaleData(localePt, 'pt-br');

/** The core app; `VeltrioModule` plugs the features in and starts it. */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideZonelessChangeDetection(),
    // Alerts carry markup of ours; every outside text that goes into them is escaped first.
    provideIonic({
      innerHTMLTemplatesEnabled: true,
      ...(plataformaAtual() === 'ios' ? { backButtonText: '' } : {}),
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'pt-br' },
    provideHttpClient(),
    provideCloud(environment),
  ],
})
export class AppModule {}
