import {
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

/** The one page both blank apps draw, so that they differ only in where its items come from. */
export const LIST_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
];

export const LIST_PAGE = `
  <ion-header>
    <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
  </ion-header>
  <ion-content>
    <ion-list>
      @for (item of items(); track $index) {
        <ion-item><ion-label>{{ item }}</ion-label></ion-item>
      }
    </ion-list>
    <ion-infinite-scroll (ionInfinite)="more($event)">
      <ion-infinite-scroll-content></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  </ion-content>
`;

/** The items after one more page of the growing list. */
export function withMoreItems(items: string[]): string[] {
  return [...items, ...Array.from({ length: 20 }, (_, i) => `Item ${items.length + i + 1}`)];
}
