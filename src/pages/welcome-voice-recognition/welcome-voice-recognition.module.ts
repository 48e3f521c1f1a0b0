import { NgModule } from '@angular/core';
import { WelcomeVoiceRecognitionPage } from './welcome-voice-recognition.page';

/** Holds the one screen that the app loads when it is opened at its segment. */
@NgModule({ imports: [WelcomeVoiceRecognitionPage], exports: [WelcomeVoiceRecognitionPage] })
export class WelcomeVoiceRecognitionPageModule {
  static readonly screen = WelcomeVoiceRecognitionPage;
}
