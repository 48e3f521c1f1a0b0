import { NgModule } from '@angular/core';
import { SearchPage } from './search.page';

/** Holds the one screen that the app loads when it is opened at its segment. */
@NgModule({ imports: [SearchPage], exports: [SearchPage] })
export class SearchPageModule {
  static readonly screen = SearchPage;
}
