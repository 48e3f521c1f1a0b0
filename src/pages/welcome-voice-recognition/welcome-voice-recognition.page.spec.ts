/*
 * Renders the consent screen on a fake platform and checks two things: the texts follow the stored
 * language once the store has answered, and a tap on either button issues its writes before it
 * publishes the end of onboarding. The fake store keeps an operation pending until it is flushed,
 * so a test can look at the screen between the request and the answer.
 */
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from '../../app/ionic-providers';
import { StoredValue } from '../../platform/store/preference-store';
import { FakePlatform } from '../../testing/fake-platform';
import { WelcomeVoiceRecognitionPage } from './welcome-voice-recognition.page';

/**
 * `store` is what the phone already holds. No navigation runs here, so a test that needs the
 * language read calls `ionViewWillEnter` itself.
 */
function render(store: Record<string, StoredValue>) {
  const platform = new FakePlatform({ store });
  TestBed.configureTestingModule({ providers: [...platform.providers(), provideIonic(APP_IONIC_CONFIG)] });
  const fixture = TestBed.createComponent(WelcomeVoiceRecognitionPage);
  fixture.detectChanges();
  return { platform, fixture, element: fixture.nativeElement as HTMLElement };
}

describe('WelcomeVoiceRecognitionPage', () => {
  it.each([
    ['"ar"', { userLanguage: 'ar' }, 'هل تريد استخدام التعرف على الصوت؟', 'تفعيل', 'تعطيل', 'rtl'],
    ['"fr"', { userLanguage: 'fr' }, 'Voulez-vous utiliser la reconnaissance vocale ?', 'Activer', 'Désactiver', null],
    ['nothing', {}, 'Voulez-vous utiliser la reconnaissance vocale ?', 'Activer', 'Désactiver', null],
  ])('with %s stored, the texts are read as the screen is about to appear', async (_, store, question, accept, decline, dir) => {
    const { platform, fixture, element } = render(store);
    // French is the signal's starting value, shown even with "ar" stored until the read is
    // answered.
    expect(element.querySelector('.question')!.textContent!.trim()).toBe('Voulez-vous utiliser la reconnaissance vocale ?');
    fixture.componentInstance.ionViewWillEnter();
    expect(platform.store.issued).toEqual(['get userLanguage']);
    await platform.store.flush();
    await fixture.whenStable();
    expect(element.querySelector('.question')!.textContent!.trim()).toBe(question);
    expect(element.querySelector('.question')!.getAttribute('dir')).toBe(dir);
    expect(element.querySelector('ion-button.accept')!.textContent!.trim()).toBe(accept);
    const declineButton = element.querySelector('ion-button.decline')!;
    expect(declineButton.textContent!.trim()).toBe(decline);
    expect(declineButton.getAttribute('color')).toBe('danger');
  });

  it.each([
    ['accept', 'ion-button.accept', '1'],
    ['decline', 'ion-button.decline', '0'],
  ])('%s stores the consent and the onboarding mark before publishing the end, and asks nothing of the phone', (_, selector, userVC) => {
    const { platform, element } = render({});
    const seen: string[][] = [];
    // The list is copied at the moment of the event; a kept reference would also show writes
    // issued after it.
    platform.bus.subscribe('UserAuthenticated:created', () => seen.push([...platform.store.issued]));
    (element.querySelector(selector) as HTMLElement).click();
    // One entry means one event. Nothing has been flushed, so this proves the writes were issued
    // by then, not finished.
    expect(seen).toEqual([[`set userVC "${userVC}"`, 'set UserAuthenticated "1"']]);
    expect(platform.device.calls).toEqual([]);
  });
});
