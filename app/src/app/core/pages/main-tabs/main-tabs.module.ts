import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

import { MainTabsPage } from './main-tabs.page';

/** The tab screen with one child route per tab; each tab's screen loads on first use. */
const rotas: Routes = [
  {
    path: '',
    component: MainTabsPage,
    children: [
      { path: 'principal', loadChildren: () => import('../main/main.module').then((m) => m.MainPageModule) },
      {
        path: 'noticias',
        loadChildren: () => import('../../../community/feed/feed-page/feed.module').then((m) => m.FeedPageModule),
      },
      {
        path: 'forum',
        loadChildren: () => import('../../../community/forum/forum-page/forum.module').then((m) => m.ForumPageModule),
      },
      { path: '', redirectTo: 'principal', pathMatch: 'full' },
    ],
  },
];

/** The tab screen's route module, loaded when "/app/abas" is first entered. */
@NgModule({
  imports: [RouterModule.forChild(rotas)],
})
export class MainTabsPageModule {}
