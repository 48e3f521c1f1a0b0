import { NgModule } from '@angular/core';
import { AboutPage } from './about.page';

/** Holds the one screen that the app loads when it is opened at its segment. */
@NgModule({ imports: [AboutPage], exports: [AboutPage] })
export class AboutPageModule {
  static readonly screen = AboutPage;
}
