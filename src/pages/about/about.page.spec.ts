/*
 * Opens the about screen under each stored language and checks that its texts, logo and single log
 * line stay the same, and that opening it adds no store access and no request.
 */
import { browsingHarness } from '../../testing/browsing-harness';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  it.each(['fr', 'ar'])(
    'reads "À PROPOS" and "VALORNA" with stored "%s", touches no store or service, and logs once loaded',
    async (code) => {
      const { platform, open } = browsingHarness({ userLanguage: code });
      // Counted once the harness is built and before the screen opens, so start-up traffic isn't
      // put down to the screen.
      const issued = platform.store.issued.length;
      const requested = platform.http.requested.length;
      const { host } = open(AboutPage);
      expect(host.querySelector('ion-title')!.textContent).toBe('À PROPOS');
      expect(host.querySelector('ion-card-title')!.textContent).toBe('VALORNA');
      expect(host.querySelector('ion-card-header img')!.getAttribute('src')).toBe('assets/imgs/logo_orvel.png');
      expect(host.querySelector('ion-card-content')!.textContent).toBe('');
      expect(platform.log.lines).toEqual(['ionViewDidLoad AboutPage']);
      expect([platform.store.issued.length, platform.http.requested.length]).toEqual([issued, requested]);
    },
  );
});
