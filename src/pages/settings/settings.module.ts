import { NgModule } from '@angular/core';
import { SettingsPage } from './settings.page';

/** Holds the one screen that the app loads when it is opened at its segment. */
@NgModule({ imports: [SettingsPage], exports: [SettingsPage] })
export class SettingsPageModule {
  static readonly screen = SettingsPage;
}
