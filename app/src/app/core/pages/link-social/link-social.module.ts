import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { LinkSocialPage } from './link-social.page';

/** The social links screen's route module, loaded when "/app/link-social" is first entered. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LinkSocialPage }])],
})
export class LinkSocialPageModule {}
