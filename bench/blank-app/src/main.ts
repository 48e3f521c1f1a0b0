import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  InfiniteScrollCustomEvent,
  IonApp,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular/standalone';

/** The smallest Ionic app with a list: the yardstick the real app's start is held to. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <ion-app>
      <ion-header>
        <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (item of items(); track $index) {
            <ion-item
              ><ion-label>{{ item }}</ion-label></ion-item
            >
          }
        </ion-list>
        <ion-infinite-scroll (ionInfinite)="more($event)">
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      </ion-content>
    </ion-app>
  `,
})
class BlankApp {
  protected readonly items = signal(Array.from({ length: 20 }, (_, i) => `Item ${i + 1}`));

  protected more(event: InfiniteScrollCustomEvent): void {
    this.items.update((items) => [...items, ...Array.from({ length: 20 }, (_, i) => `Item ${items.length + i + 1}`)]);
    void event.target.complete();
  }
}

bootstrapApplication(BlankApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch((error: unknown) =>
  console.log(error),
);
