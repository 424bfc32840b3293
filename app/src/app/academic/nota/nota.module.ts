import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { NotaFilhaPage } from './nota-filha/nota-filha.page';
import { NotaPage } from './nota/nota.page';

/** The grades screens: the subject list and a composite subject's children. */
@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: NotaPage },
      { path: 'filhas/:codigo', component: NotaFilhaPage },
    ]),
  ],
})
export class NotaPageModule {}
