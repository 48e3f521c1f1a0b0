/*
 * Shows a static screen: the class holds no state for its template, and its only action is to
 * write one log line once its view is built.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '../../components/ionic-elements/ionic-card-elements';
import { Log } from '../../platform/log/log';
import { SCREEN_CHROME } from '../screen-chrome';

/** The station's logo and full name; the same in both languages. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [SCREEN_CHROME, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements AfterViewInit {
  private readonly log = inject(Log);

  /**
   * Angular calls this once per instance, after the first render. The screen's test compares the
   * line word for word.
   */
  ngAfterViewInit(): void {
    this.log.line('ionViewDidLoad AboutPage');
  }
}
