import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { InfiniteScrollCustomEvent, IonApp, provideIonicAngular } from '@ionic/angular/standalone';
import { LIST_PAGE, LIST_PAGE_IMPORTS, withMoreItems } from './list-page';

/** The smallest Ionic app with a list, its items in the script: the yardstick the real app's start is held to. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, ...LIST_PAGE_IMPORTS],
  template: `<ion-app>${LIST_PAGE}</ion-app>`,
})
class BlankApp {
  protected readonly items = signal(Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`));

  protected more(event: InfiniteScrollCustomEvent): void {
    this.items.update(withMoreItems);
    void event.target.complete();
  }
}

bootstrapApplication(BlankApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch((error: unknown) =>
  console.log(error),
);
