import { NgModule } from '@angular/core';
import { WelcomeCategoriesPage } from './welcome-categories.page';

/** Holds the one screen that the app loads when it is opened at its segment. */
@NgModule({ imports: [WelcomeCategoriesPage], exports: [WelcomeCategoriesPage] })
export class WelcomeCategoriesPageModule {
  static readonly screen = WelcomeCategoriesPage;
}
