import { AfterViewInit, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { Log } from '../../platform/log/log';
import { SCREEN_CHROME } from '../screen-chrome';
import { SCREEN_ELEMENT_SCHEMAS } from '../screen-elements';

[defineCard, defineCardHeader, defineCardTitle, defineCardContent].forEach((define) => define());

/** The station's logo and full name; the same in both languages. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [SCREEN_CHROME],
  schemas: SCREEN_ELEMENT_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements AfterViewInit {
  private readonly log = inject(Log);

  ngAfterViewInit(): void {
    this.log.line('ionViewDidLoad AboutPage');
  }
}
