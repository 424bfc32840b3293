import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { FeedPage } from './feed.page';

/** The feed's route module: "/app/feed" on its own and the "noticias" tab. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FeedPage }])],
})
export class FeedPageModule {}
