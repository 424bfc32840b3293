import { NgModule } from '@angular/core';

import { AppModule } from './core/app.module';
import { AppComponent } from './core/app.component';
import { PROVEDORES_DAS_FUNCIONALIDADES } from './funcionalidades';

/** The app as it starts: the core with the features plugged in. */
@NgModule({
  imports: [AppModule],
  providers: PROVEDORES_DAS_FUNCIONALIDADES,
  bootstrap: [AppComponent],
})
export class VeltrioModule {}
