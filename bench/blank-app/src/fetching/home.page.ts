import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { LIST_PAGE, LIST_PAGE_IMPORTS, withMoreItems } from '../list-page';

/** The blank app's page, its items the titles of the home screen's first list, fetched once it is created. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: LIST_PAGE_IMPORTS,
  template: LIST_PAGE,
})
export class HomePage {
  protected readonly items = signal<string[]>([]);

  constructor() {
    void fetch('/api/fr/lastPodcasts.json')
      .then((response) => response.json() as Promise<{ nodes: { title: string }[] }>)
      .then(({ nodes }) => this.items.set(nodes.map((node) => node.title)));
  }

  protected more(event: InfiniteScrollCustomEvent): void {
    this.items.update(withMoreItems);
    void event.target.complete();
  }
}
