import { NgModule } from '@angular/core';
import { WelcomePage } from './welcome.page';

/** Holds the one screen that the app loads when it is opened at its segment. */
@NgModule({ imports: [WelcomePage], exports: [WelcomePage] })
export class WelcomePageModule {
  static readonly screen = WelcomePage;
}
