import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Announcer } from './announcer';

/**
 * The app's polite live region: screen readers read each line the app
 * announces when they are done with what they are saying, and nobody sees it.
 * It marks the language and direction of the line it holds, since it sits in
 * the foot bar, which keeps left to right in both interface languages.
 */
@Component({
  selector: 'app-live-region',
  template: `@for (line of announcer.lines(); track line.id) {
    <span>{{ line.text }}</span>
  }`,
  styleUrl: './live-region.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'status',
    'aria-live': 'polite',
    '[attr.lang]': 'language() ?? null',
    '[attr.dir]': 'direction()',
  },
})
export class LiveRegionComponent {
  protected readonly announcer = inject(Announcer);
  protected readonly language = computed(() => this.announcer.lines()[0]?.language);
  protected readonly direction = computed(() => {
    const language = this.language();
    return language === undefined ? null : language === 'ar' ? 'rtl' : 'ltr';
  });
}
