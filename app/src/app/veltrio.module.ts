import { NgModule } from '@angular/core';

import { AppModule } from './core/app.module';
import { AppComponent } from './core/app.component';

/**
 * The app as it starts. The features plug into the core with the signed-in part of the route table
 * (`PROVEDORES_DAS_FUNCIONALIDADES`), so their code stays out of the start page.
 */
@NgModule({
  imports: [AppModule],
  bootstrap: [AppComponent],
})
export class VeltrioModule {}
