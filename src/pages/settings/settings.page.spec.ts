/*
 * Checks SettingsPage against a fake platform whose store keeps every operation waiting until the
 * test completes, fails or flushes it. That makes visible what the screen does before the store
 * answers, in what order it reads and writes, and how it recovers from a failed write. Most tests
 * begin with loaded(), which enters the screen and lets all reads finish; those concerned with the
 * reading itself use render() and call ionViewWillEnter themselves. Changes to the subscription
 * and to interest tags are read from the list of push calls.
 */
import { TestBed } from '@angular/core/testing';
import { APP_IONIC_CONFIG, provideIonic } from '../../app/ionic-providers';
import { StoredValue } from '../../platform/store/preference-store';
import { FakePlatform, TEST_CONFIG } from '../../testing/fake-platform';
import { SettingsPage } from './settings.page';

const BEGIN = `begin ${TEST_CONFIG.pushAppId} ${TEST_CONFIG.pushSenderId}`;
/**
 * The calls expected after each push change. With BEGIN in front and one change between, a full
 * frame is six calls: BEGIN, the change and these four.
 */
const FRAME_END = ['inFocus inAppAlert', 'receivedHandler', 'openedHandler', 'end'];
/**
 * The IDs come in three forms on purpose: a number, digits as text, and a letter. Stored interests
 * are texts, so 12 has to match "12". The tests pick rows by position: 0 is Économie, 1 Sport, 2
 * Culture.
 */
const STORED_CATEGORIES: Record<string, unknown>[] = [
  { ID: 12, name: 'Économie' },
  { ID: '15', name: 'Sport' },
  { ID: 'x', name: 'Culture' },
];
/**
 * In the order in which labels() reads the screen: language heading, notifications heading,
 * checkbox text, interests heading.
 */
const FRENCH = ['Langue', 'Notifications', 'Activier les notifications', 'Intérêts'];
const ARABIC = ['اللغة', 'الإشعارات', 'تفعيل الإشعارات', 'الإهتمامات'];

/**
 * Creates the screen without entering it, so no test data is read until the test calls
 * ionViewWillEnter.
 */
function render(store: Record<string, StoredValue>) {
  const platform = new FakePlatform({ store });
  TestBed.configureTestingModule({ providers: [...platform.providers(), provideIonic(APP_IONIC_CONFIG)] });
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const element: HTMLElement = fixture.nativeElement;
  // A selector that finds nothing throws here, so a missing heading fails the test instead of
  // reading as an empty text.
  const text = (selector: string) => element.querySelector(selector)!.textContent!.trim();
  const labels = () => [
    text('.language ion-list-header'),
    text('.notifications ion-list-header'),
    text('.notifications ion-checkbox'),
    text('.interests ion-list-header'),
  ];
  // Looked up afresh at each call, because the rows appear only after the store has answered.
  const interestBoxes = () => Array.from(element.querySelectorAll<HTMLIonCheckboxElement>('.interests ion-checkbox'));
  const stable = () => fixture.whenStable();
  return { platform, page, element, labels, interestBoxes, stable };
}

/** The screen pushed and loaded, with the fake store emptied. */
async function loaded(store: Record<string, StoredValue>) {
  const screen = render(store);
  screen.page.ionViewWillEnter();
  // The flush answers the reads, and the wait after it lets the screen render what they brought.
  await screen.platform.store.flush();
  await screen.stable();
  return screen;
}

describe('SettingsPage', () => {
  it('loads the switch, the categories, then the interests, and shows the rows once both lists are read', async () => {
    const { platform, page, element, interestBoxes, stable } = render({
      UserNotifications: '1',
      listCategories: STORED_CATEGORIES,
      userCategories: ['12', 'x'],
      userLanguage: 'fr',
    });
    page.ionViewWillEnter();
    // Three reads go out together. The stored interests are not among them; they are asked for
    // only after the category list has come.
    expect(platform.store.issued).toEqual(['get UserNotifications', 'get listCategories', 'get userLanguage']);
    await platform.store.completeNext();
    await platform.store.completeNext();
    await platform.store.completeNext();
    await stable();
    expect(page.userOnOffNotifications()).toBe(true);
    expect(element.querySelector<HTMLIonCheckboxElement>('.notifications ion-checkbox')!.checked).toBe(true);
    // The categories are known by now, but no row shows yet: a row drawn before the interests are
    // read would look unticked whatever was stored.
    expect(interestBoxes()).toHaveLength(0);
    expect(platform.store.issued.at(-1)).toBe('get userCategories');
    await platform.store.completeNext();
    await stable();
    // A numeric ID shows ticked when its decimal text is stored.
    expect(interestBoxes().map((box) => [box.textContent!.trim(), box.checked])).toEqual([
      ['Économie', true],
      ['Sport', false],
      ['Culture', true],
    ]);
    expect(platform.log.lines[0]).toBe('userCategories : ["12","x"]');
    expect(platform.log.lines[1]).toContain('"checked":true');
  });

  // With nothing stored the labels fall back to French, yet no language is selected, so the radio
  // group's value stays undefined.
  it.each([
    ['"ar"', 'ar', ARABIC, 'ar'],
    ['"fr"', 'fr', FRENCH, 'fr'],
    ['nothing', undefined, FRENCH, undefined],
  ])('with %s stored, the labels and the selected language follow it; the title stays "Accueil"', async (_, stored, texts, selected) => {
    // For the third row the key is left out of the store altogether, as on a device where no
    // language was ever chosen.
    const { element, labels, page } = await loaded(stored === undefined ? {} : { userLanguage: stored });
    expect(labels()).toEqual(texts);
    expect(page.userLanguage()).toBe(selected);
    expect(element.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')!.value).toBe(selected);
    expect(element.querySelector('ion-title')!.textContent).toBe('Accueil');
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(element.querySelector('ion-back-button')).not.toBeNull();
  });

  it('a tap on "العربية" switches the four labels at once, before the store answers; the title stays', async () => {
    const { element, labels, platform, stable } = await loaded({ userLanguage: 'fr' });
    (element.querySelector('ion-radio[value="ar"]') as HTMLElement).click();
    await stable();
    expect(labels()).toEqual(ARABIC);
    expect(element.querySelector('ion-title')!.textContent).toBe('Accueil');
    // One store operation is still waiting while the labels are already Arabic, so the switch did
    // not depend on its answer.
    expect(platform.store.pendingCount).toBe(1);
    await platform.store.flush();
    expect(platform.log.lines.slice(-2)).toEqual(['changeLanguage : fr - ar', 'needReload : true']);
  });

  // The event sent to the group stands for a choice made without a click. The click that follows
  // may add just one store operation, from 1 to 2; handling both the click and the change it
  // causes would add two.
  it('a choice made from the keyboard changes the language too, and a click changes it once', async () => {
    const { element, labels, platform, stable } = await loaded({ userLanguage: 'fr' });
    const group = element.querySelector('ion-radio-group')!;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'ar' } }));
    await stable();
    expect(labels()).toEqual(ARABIC);
    expect(platform.store.pendingCount).toBe(1);
    (element.querySelector('ion-radio[value="fr"]') as HTMLElement).click();
    await stable();
    expect(labels()).toEqual(FRENCH);
    expect(platform.store.pendingCount).toBe(2);
  });

  // Each row gives the taps, the labels expected, the language written on leaving and the number
  // of reloads. A reload is due only when the last choice differs from the stored language, so
  // going to Arabic and back to French causes none.
  it.each([
    ['"العربية": stores "ar" and reloads', ['ar'], ARABIC, 'ar', 1],
    ['"العربية" then "Français": stores "fr", no reload', ['ar', 'fr'], FRENCH, 'fr', 0],
    ['the language already selected: no reload', ['fr'], FRENCH, 'fr', 0],
    ['no tap: stores the stored language again, no reload', [], FRENCH, 'fr', 0],
  ] as const)('stored "fr", tap %s when leaving', async (_, taps, texts, written, reloads) => {
    const { page, platform, labels, stable } = await loaded({ userLanguage: 'fr' });
    for (const code of taps) page.changeLanguage(code);
    await platform.store.flush();
    await stable();
    expect(labels()).toEqual(texts);
    // Marks where the operations caused by leaving begin, so that the earlier reads stay out of
    // the comparison.
    const before = platform.store.issued.length;
    page.ionViewWillLeave();
    // The reload waits behind the write.
    const waits = reloads ? ['get (settled)'] : [];
    expect(platform.store.issued.slice(before)).toEqual([`set userLanguage "${written}"`, ...waits]);
    // The write has been issued but not finished. A reload at this point could start the app again
    // with the old language.
    expect(platform.device.reloads).toBe(0);
    await platform.store.flush();
    expect(platform.store.data.get('userLanguage')).toBe(written);
    expect(platform.device.reloads).toBe(reloads);
  });

  // The stored language is "ar" and the taps are fr, ar, fr. needReload is worked out anew at each
  // tap against the stored value, so the second tap does not cancel the third.
  it('after several taps, needReload describes the last one', async () => {
    const { page, platform } = await loaded({ userLanguage: 'ar' });
    page.changeLanguage('fr');
    page.changeLanguage('ar');
    page.changeLanguage('fr');
    await platform.store.flush();
    expect(page.needReload).toBe(true);
    expect(page.userLanguage()).toBe('fr');
  });

  // The language is still unknown when the screen is left, and a write then would replace the
  // stored "ar" with a value that was never read.
  it('leaving before the stored language is read, without a tap, stores nothing and does not reload', async () => {
    const { page, platform } = render({ userLanguage: 'ar' });
    page.ionViewWillEnter();
    page.ionViewWillLeave();
    await platform.store.flush();
    expect(platform.store.issued.filter((op) => op.startsWith('set'))).toEqual([]);
    expect(platform.device.reloads).toBe(0);
  });

  // The values are the stored switch, the box after the tap, the switch then written, and the push
  // call expected. A stored "1" becomes "0" with the subscription off.
  it.each([
    ['ticked (stored "1")', '1', false, '0', 'subscription off'],
    ['unticked (stored "0")', '0', true, '1', 'subscription on'],
  ])(
    'a tap on the notifications box %s flips the stored switch, the subscription and the box, and tags again',
    async (_, stored, shown, written, subscription) => {
      const { element, page, platform, stable } = await loaded({ UserNotifications: stored, userCategories: ['15'], userLanguage: 'fr' });
      const box = element.querySelector<HTMLIonCheckboxElement>('.notifications ion-checkbox')!;
      box.click();
      await platform.store.flush();
      await stable();
      expect(page.userOnOffNotifications()).toBe(shown);
      expect(box.checked).toBe(shown);
      expect(platform.store.data.get('UserNotifications')).toBe(written);
      // The subscription change stands inside its frame, and the tag of the stored interest, 15,
      // is set again after the end call.
      expect(platform.push.calls).toEqual([BEGIN, subscription, ...FRAME_END, 'setTag cat15 1']);
    },
  );

  it('ticking an interest appends it and sets its tag at once; unticking removes it and deletes the tag', async () => {
    const { interestBoxes, platform, stable } = await loaded({ listCategories: STORED_CATEGORIES, userCategories: ['15'] });
    interestBoxes()[0].click();
    // Nothing has been flushed since the tap, so the tag is set without waiting for the write. The
    // number 12 becomes the text "12" in the list and "cat12" in the tag.
    expect(platform.push.calls).toEqual([BEGIN, 'setTag cat12 1', ...FRAME_END]);
    expect(platform.store.issued.at(-1)).toBe('set userCategories ["15","12"]');
    interestBoxes()[1].click();
    // The first six calls are the complete frame of the tick before; what follows belongs to the
    // untick.
    expect(platform.push.calls.slice(6)).toEqual([BEGIN, 'deleteTag cat15', ...FRAME_END]);
    // The first write is still waiting, yet this one already starts from its result: 15 is taken
    // out of ["15","12"].
    expect(platform.store.issued.at(-1)).toBe('set userCategories ["12"]');
    await platform.store.flush();
    await stable();
    expect(platform.store.data.get('userCategories')).toEqual(['12']);
    expect(interestBoxes().map((box) => box.checked)).toEqual([true, false, false]);
    expect(platform.log.lines.slice(-2)).toEqual(['userCategories : ["15","12"]', 'userCategories : ["12"]']);
  });

  describe('when the store cannot keep an interest', () => {
    // Leaves the tag changes alone by dropping the calls that open and close each frame.
    const frames = (calls: string[]) => calls.filter((call) => !call.startsWith('begin') && !FRAME_END.includes(call));

    // Each row gives the box tapped, the boxes after the tap, the boxes after the failed write,
    // and the tag calls. The second tag call reverses the first: a tick sets cat12 and its failure
    // deletes it again.
    it.each([
      ['a tick', 0, [true, true, false], [false, true, false], ['setTag cat12 1', 'deleteTag cat12']],
      ['an untick', 1, [false, false, false], [false, true, false], ['deleteTag cat15', 'setTag cat15 1']],
    ])(
      '%s whose write fails is undone: the box, the list and the tag go back to what is stored',
      async (_, row, afterTap, afterFailure, tags) => {
        const { interestBoxes, platform, page, stable, element } = await loaded({
          listCategories: STORED_CATEGORIES,
          userCategories: ['15'],
        });
        interestBoxes()[row].click();
        await stable();
        expect(interestBoxes().map((box) => box.checked)).toEqual(afterTap);
        await platform.store.failNext();
        await stable();
        expect(interestBoxes().map((box) => box.checked)).toEqual(afterFailure);
        expect(page.userCategories).toEqual(['15']);
        expect(frames(platform.push.calls)).toEqual(tags);
        expect(platform.store.data.get('userCategories')).toEqual(['15']);
        // No message: the box alone tells.
        expect(element.textContent).not.toMatch(/erreur|error/i);
        expect(platform.log.lines.at(-1)).toBe('userCategories not stored, back to : ["15"]');
      },
    );

    // The oldest write, holding only 12, fails, but the next one holds both 12 and x and is
    // stored. Undoing the first tick would contradict the store, so no tag is deleted and both
    // boxes stay ticked.
    it('a failed write followed by one that is stored changes nothing: the later list, stored whole, decides', async () => {
      const { interestBoxes, platform, stable } = await loaded({ listCategories: STORED_CATEGORIES, userCategories: [] });
      interestBoxes()[0].click();
      interestBoxes()[2].click();
      await platform.store.failNext();
      await platform.store.completeNext();
      await stable();
      expect(interestBoxes().map((box) => box.checked)).toEqual([true, false, true]);
      expect(platform.store.data.get('userCategories')).toEqual(['12', 'x']);
      expect(frames(platform.push.calls)).toEqual(['setTag cat12 1', 'setTag catx 1']);
    });

    // The way back leads to the last list that was stored, ["12"], and not to the empty list the
    // screen started with. Only the tag of x is therefore deleted.
    it('a stored write followed by one that fails goes back to the stored one', async () => {
      const { interestBoxes, platform, stable, page } = await loaded({ listCategories: STORED_CATEGORIES, userCategories: [] });
      interestBoxes()[0].click();
      interestBoxes()[2].click();
      await platform.store.completeNext();
      await platform.store.failNext();
      await stable();
      expect(interestBoxes().map((box) => box.checked)).toEqual([true, false, false]);
      expect(page.userCategories).toEqual(['12']);
      expect(frames(platform.push.calls)).toEqual(['setTag cat12 1', 'setTag catx 1', 'deleteTag catx']);
      // Unticked by the screen, not by a tap: the box's own change adds no write.
      expect(platform.store.pendingCount).toBe(0);
    });
  });

  // An absent list of interests counts as an empty one, both for drawing the rows and for the
  // first write.
  it('with no stored interests every row is unticked and the first tap stores a list of that one id', async () => {
    const { interestBoxes, platform } = await loaded({ listCategories: STORED_CATEGORIES });
    expect(interestBoxes().map((box) => box.checked)).toEqual([false, false, false]);
    interestBoxes()[2].click();
    await platform.store.flush();
    expect(platform.store.data.get('userCategories')).toEqual(['x']);
  });

  // A text in place of the list must be treated like a missing one. The stored interest "1" has no
  // category to go with it, so it produces no row of its own.
  it.each([
    ['missing', undefined],
    ['malformed', 'not a list'],
  ])('with the category list %s, the interests heading shows with no rows', async (_, list) => {
    const { element, interestBoxes } = await loaded(
      list === undefined ? { userCategories: ['1'] } : { listCategories: list, userCategories: ['1'] },
    );
    expect(element.querySelector('.interests ion-list-header')!.textContent!.trim()).toBe('Intérêts');
    expect(interestBoxes()).toHaveLength(0);
  });
});
