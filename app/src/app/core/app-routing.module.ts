import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The route table; screens are loaded lazily as their modules are built. */
export const routes: Routes = [];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
