import { Browser, BrowserContext, Page, chromium, devices, expect, test } from '@playwright/test';
import { openWithStore } from './support/demo';
import { CHROMIUM_ARGS, findChromium } from './support/find-chromium';
import { expectNear } from './support/geometry';
import { recordStreamReads } from './support/stream-reads';

/**
 * Records, without any help from the app, every media element that is asked to
 * play and every Media Session action handler, so that a test can watch the
 * audio and press the lock-screen buttons.
 */
async function watchMedia(page: Page): Promise<void> {
  // The script below calls `__streamOf` without defining it. It gives the stream's address even
  // where the element's own source is a blob.
  await recordStreamReads(page);
  await page.addInitScript(() => {
    const w = window as unknown as {
      __media: HTMLMediaElement[];
      __mediaActions: Record<string, MediaSessionActionHandler>;
      __streamOf(el: HTMLMediaElement): string;
    };
    w.__media = [];
    w.__mediaActions = {};
    // The native method is kept so that the wrapper can call it with the element as its receiver.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is listed once however often it is played, so the list's length counts elements
      // and not play calls. askedAt likewise keeps the first request, in milliseconds since the
      // page's navigation began.
      if (!w.__media.includes(this)) {
        w.__media.push(this);
        this.dataset['askedAt'] = String(performance.now());
        this.addEventListener('playing', () => {
          this.dataset['played'] = 'yes';
          console.log('media: playing ' + w.__streamOf(this));
        });
      }
      // The app gets this same promise back and sees a refusal as it would without the recorder.
      // The logging hangs on a branch that handles both outcomes, so it adds no unhandled
      // rejection of its own.
      const answer = play.call(this);
      // Told on the console too: reading the page from the test would count as a user gesture.
      answer.then(
        () => console.log('media: play accepted'),
        (error: DOMException) => console.log('media: play refused ' + error.name),
      );
      return answer;
    };
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      // Passing null unregisters an action, so the map drops it too and holds just the buttons
      // that work at that moment.
      if (handler) w.__mediaActions[action] = handler;
      else delete w.__mediaActions[action];
      return setActionHandler.call(this, action, handler);
    };
  });
}

/**
 * A plain copy of an element's state, since evaluate can return data but not live elements. src is
 * null once the attribute is removed, and played stays true after the first playing event,
 * whatever follows.
 */
interface MediaState {
  src: string | null;
  paused: boolean;
  played: boolean;
  time: number;
  askedAt: number;
}

/** Every media element asked to play so far, oldest first. */
function media(page: Page): Promise<MediaState[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __streamOf(el: HTMLMediaElement): string };
    return w.__media.map((el) => ({
      src: el.hasAttribute('src') ? w.__streamOf(el) : null,
      paused: el.paused,
      played: el.dataset['played'] === 'yes',
      time: el.currentTime,
      askedAt: Number(el.dataset['askedAt']),
    }));
  });
}

async function lastMedia(page: Page): Promise<MediaState | undefined> {
  return (await media(page)).at(-1);
}

/** Plays the listener pressing a lock-screen button. */
function pressLockScreen(page: Page, action: string): Promise<void> {
  // Hands the handler the details a browser would pass. If the app has registered none for the
  // action, the call throws and the test fails.
  return page.evaluate(
    (name) => (window as unknown as { __mediaActions: Record<string, MediaSessionActionHandler> }).__mediaActions[name]({ action: name }),
    action as MediaSessionAction,
  );
}

async function expectPlaying(page: Page, address: string): Promise<void> {
  // played tells that sound once started, not that it goes on, hence the separate look at paused
  // below.
  await expect.poll(async () => (await lastMedia(page))?.played, { timeout: 15_000 }).toBe(true);
  const live = (await lastMedia(page))!;
  expect(live.src).toBe(address);
  expect(live.paused).toBe(false);
}

/** The media lines of the page's console, as they come. */
function consoleMedia(page: Page): string[] {
  // The array goes on filling after it is returned, so a test can poll it without touching the
  // page. Attach it before navigation to catch the first lines; slice(7) drops "media: ", leaving
  // for instance "play accepted".
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('media: ')) lines.push(message.text().slice(7));
  });
  return lines;
}

const bar = (page: Page) => page.locator('app-player');

// Chromium buffers several seconds of the demo's live stream before it reports playing.
test.describe.configure({ timeout: 60_000 });

/**
 * Written out here instead of imported from the app's labels, so a changed word in the bar fails
 * these tests.
 */
const LABELS = {
  fr: { sound: 'Son', play: 'Lecture', pause: 'Pause', live: 'Écouter le direct', loading: 'Chargement' },
  ar: { sound: 'الصوت', play: 'تشغيل', pause: 'إيقاف مؤقت', live: 'الاستماع إلى البث المباشر', loading: 'جارٍ التحميل' },
};

test.describe('the live radio', () => {
  test('starts by itself about 1.2 s after launch, on the default address of a fresh install, and shows on the media session', async ({
    page,
    baseURL,
  }) => {
    await watchMedia(page);
    await page.goto('/');
    await expectPlaying(page, baseURL + '/live');
    const [live] = await media(page);
    // The clock starts with the navigation, so loading time counts too: an app ready at 700 ms
    // would ask at about 1900. The upper bound leaves room for a slow load.
    expect(live.askedAt).toBeGreaterThanOrEqual(1200);
    expect(live.askedAt).toBeLessThan(6000);
    await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(bar(page).locator('.player-title')).toHaveText('LE DIRECT');
    const session = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      state: navigator.mediaSession.playbackState,
    }));
    expect(session).toEqual({ title: 'LE DIRECT', artist: 'ORVELRADIO', state: 'playing' });
  });

  test('pausing it in the bar keeps play disabled; the live button starts a new stream, from the stored address, and empties the old element', async ({
    page,
    baseURL,
  }) => {
    await watchMedia(page);
    await openWithStore(page, { userLanguage: 'fr' });
    await expectPlaying(page, baseURL + '/live');
    await bar(page).getByRole('button', { name: 'Pause' }).tap();
    await expect(bar(page).getByRole('button', { name: 'Lecture' })).toBeDisabled();
    expect((await lastMedia(page))!.paused).toBe(true);
    // The live button does nothing until 1200 ms after the accepted live start.
    await page.waitForTimeout(1300);
    await bar(page).getByRole('button', { name: 'Écouter le direct' }).tap();
    // The first live start's own read found the address that the shell had stored meanwhile.
    await expectPlaying(page, baseURL + '/onair');
    // The first entry is the element paused above; the live button added a newer one, which
    // expectPlaying has just checked.
    const [old] = await media(page);
    expect(old.src).toBeNull();
    expect(old.paused).toBe(true);
    await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('the lock-screen pause stops it, and its play rejoins the stream on the same element', async ({ page, baseURL }) => {
    await watchMedia(page);
    await openWithStore(page, { userLanguage: 'fr' });
    await expectPlaying(page, baseURL + '/live');
    await pressLockScreen(page, 'pause');
    await expect(bar(page).getByRole('button', { name: 'Lecture' })).toBeDisabled();
    const live = (await lastMedia(page))!;
    // This pause also removes the source, so the stream is let go and play has to connect again.
    expect([live.paused, live.src]).toEqual([true, null]);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    await pressLockScreen(page, 'play');
    await expect(bar(page).getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(async () => (await lastMedia(page))?.src).toBe(baseURL + '/live');
    await expect.poll(async () => (await lastMedia(page))?.paused).toBe(false);
    // played is still true from the first start, so a clock above zero is what shows that audio
    // flows again.
    await expect.poll(async () => (await lastMedia(page))?.time, { timeout: 10_000 }).toBeGreaterThan(0);
    // A second element would have been added to the list, so one entry means the same element
    // rejoined.
    expect(await media(page)).toHaveLength(1);
  });
});

test.describe('without permission to play before a gesture', () => {
  let browser: Browser;
  let context: BrowserContext;

  test.beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      // The closed network's flags, but not the autoplay one: this browser keeps the autoplay policy.
      args: CHROMIUM_ARGS.filter((arg) => !arg.startsWith('--autoplay-policy')),
    });
  });
  test.afterAll(() => browser.close());
  test.beforeEach(async ({ baseURL }) => {
    context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, baseURL });
  });
  test.afterEach(() => context.close());

  test('the live radio starts at the first touch anywhere', async ({ baseURL }) => {
    const page = await context.newPage();
    const lines = consoleMedia(page);
    await watchMedia(page);
    await page.goto('/');
    await expect.poll(() => lines, { timeout: 10_000 }).toEqual(['play refused NotAllowedError']);
    await page.waitForTimeout(1000);
    expect(lines).toEqual(['play refused NotAllowedError']);
    await page.touchscreen.tap(195, 400);
    await expect.poll(() => lines, { timeout: 15_000 }).toContain(`playing ${baseURL}/live`);
    expect((await media(page)).map((m) => m.src)).toEqual([baseURL + '/live']);
  });

  for (const language of ['fr', 'ar'] as const) {
    test(`the bar shows an enabled play button, no spinner, and its tap starts the radio (${language})`, async ({ baseURL }) => {
      const names = LABELS[language];
      const page = await context.newPage();
      const lines = consoleMedia(page);
      await watchMedia(page);
      await openWithStore(page, { userLanguage: language });
      await expect.poll(() => lines, { timeout: 10_000 }).toEqual(['play refused NotAllowedError']);
      const player = bar(page);
      await expect(player.getByRole('button', { name: names.play })).toBeEnabled();
      await expect(player.getByRole('progressbar')).toHaveCount(0);
      await expect(player.getByRole('button', { name: names.pause })).toHaveCount(0);
      // Still so once the live start's window is over: the radio waits for the listener.
      await page.waitForTimeout(1500);
      await expect(player.getByRole('button', { name: names.play })).toBeEnabled();
      await expect(player.getByRole('progressbar')).toHaveCount(0);
      await player.getByRole('button', { name: names.play }).tap();
      await expect.poll(() => lines, { timeout: 15_000 }).toContain(`playing ${baseURL}/live`);
      await expect(player.getByRole('button', { name: names.pause })).toBeVisible();
      await expect(player.getByRole('progressbar')).toHaveCount(0, { timeout: 5000 });
      expect((await media(page)).map((m) => m.src)).toEqual([baseURL + '/live']);
    });

    test(`once its tap let the radio through, a later lock-screen pause shows play disabled (${language})`, async ({ baseURL }) => {
      const names = LABELS[language];
      const page = await context.newPage();
      const lines = consoleMedia(page);
      await watchMedia(page);
      await openWithStore(page, { userLanguage: language });
      await expect.poll(() => lines, { timeout: 10_000 }).toEqual(['play refused NotAllowedError']);
      const player = bar(page);
      await player.getByRole('button', { name: names.play }).tap();
      await expect.poll(() => lines, { timeout: 15_000 }).toContain(`playing ${baseURL}/live`);
      await expect(player.getByRole('button', { name: names.pause })).toBeVisible();
      await pressLockScreen(page, 'pause');
      await expect(player.getByRole('button', { name: names.play })).toBeDisabled();
      await expect(player).toMatchAriaSnapshot(`- button "${names.play}" [disabled]`);
      await pressLockScreen(page, 'play');
      await expect(player.getByRole('button', { name: names.pause })).toBeVisible();
    });
  }
});

for (const language of ['fr', 'ar'] as const) {
  test.describe(`the player bar in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    test('has the same layout: one centred title line, then three equal columns of 50 × 50 controls, named in the language', async ({
      page,
    }) => {
      const names = LABELS[language];
      await openWithStore(page, { userLanguage: language });
      const player = bar(page);
      // The bar as it stands before the radio starts by itself, about 1.2 s after launch; the
      // spinner and the pause button are checked at the end.
      await expect(player.getByRole('button', { name: names.play })).toBeDisabled();
      await expect(player.getByRole('button', { name: names.sound })).toBeDisabled();
      await expect(player.getByRole('button', { name: names.live })).toBeEnabled();

      const box = (await player.boundingBox())!;
      expectNear([box.x, box.width, box.y + box.height], [0, 390, 844], 'bar left, width and bottom');
      expect(box.height).toBeLessThanOrEqual(100);
      const title = await player.locator('.player-title').evaluate((el) => {
        const style = getComputedStyle(el);
        const line = el.firstElementChild!.getBoundingClientRect();
        const row = el.getBoundingClientRect();
        return {
          wrap: style.whiteSpace,
          overflow: style.overflowX,
          ellipsis: getComputedStyle(el.firstElementChild!).textOverflow,
          centre: line.left + line.width / 2 - (row.left + row.width / 2),
          text: el.textContent?.trim(),
          marker: el.closest('.user-language-ar') !== null,
        };
      });
      // The offset is a measured fraction and needs a tolerance, while the rest must match
      // exactly. The expected title and the absent Arabic marker are the same for both languages.
      const { centre, ...shape } = title;
      expect(shape).toEqual({ wrap: 'nowrap', overflow: 'hidden', ellipsis: 'clip', text: 'LE DIRECT', marker: false });
      expectNear([centre], [0], 'title line off the centre');

      const cells = await player.locator('.player-cell').evaluateAll((els) =>
        els.map((cell) => {
          const c = cell.getBoundingClientRect();
          const control = cell.firstElementChild!.getBoundingClientRect();
          return {
            width: c.width,
            left: c.left,
            control: [control.width, control.height],
            centred: control.left + control.width / 2 - (c.left + c.width / 2),
          };
        }),
      );
      expectNear(
        cells.map((c) => c.width),
        [130, 130, 130],
        'column widths',
      );
      // Cells come in document order, so the same lefts in Arabic mean that the bar is not
      // mirrored, which would give 260, 130, 0.
      expectNear(
        cells.map((c) => c.left),
        [0, 130, 260],
        'column lefts',
      );
      // Width and height of the three controls in turn, flattened into one list of six.
      expectNear(
        cells.flatMap((c) => c.control),
        [50, 50, 50, 50, 50, 50],
        'control widths and heights',
      );
      expectNear(
        cells.map((c) => c.centred),
        [0, 0, 0],
        'controls off their column centres',
      );

      // The live start runs its course here: the spinner comes up, the pause button shows, then
      // the spinner goes while the sound button stays disabled.
      await expect(player.getByRole('progressbar', { name: names.loading })).toBeVisible({ timeout: 5000 });
      await expect(player.getByRole('button', { name: names.pause })).toBeVisible();
      await expect(player.getByRole('progressbar')).toHaveCount(0, { timeout: 3000 });
      await expect(player.getByRole('button', { name: names.sound })).toBeDisabled();
    });
  });
}

test.describe('on a phone with a notch and a home indicator', () => {
  test('the bar grows by the bottom inset with its controls above it, the header clears the top one, and screens keep their margin to match', async ({
    page,
  }) => {
    await openWithStore(page, { userLanguage: 'fr' });
    // The screen has to be rendered before it is measured below, header and content included.
    await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    // What the phone's env(safe-area-inset-*) gives, through the variables Ionic reads them into.
    await page.addStyleTag({ content: ':root:root { --ion-safe-area-top: 47px; --ion-safe-area-bottom: 34px; }' });
    const figures = await page.evaluate(() => {
      const box = (el: Element | null | undefined) => el!.getBoundingClientRect();
      const controls = [...document.querySelectorAll('app-player .player-cell > *')].map((el) => box(el).bottom);
      // The scrolling part of ion-content sits in its shadow root, out of reach of a query on the
      // document, so the padding is read through shadowRoot.
      const content = document.querySelector('page-home ion-content')!;
      return {
        barTop: box(document.querySelector('.foot-bar')).top,
        playerHeight: box(document.querySelector('app-player')).height,
        lowestControl: Math.max(...controls),
        menuButtonTop: box(document.querySelector('page-home ion-header ion-menu-button')).top,
        screenMargin: parseFloat(getComputedStyle(content.shadowRoot!.querySelector('.inner-scroll')!).paddingBottom),
      };
    });
    // On a screen 844 high the bar starts at 710: the player keeps its 100 and the 34 of the inset
    // is added below it.
    expectNear([figures.barTop, figures.playerHeight], [844 - 34 - 100, 100], 'bar top and the player inside it');
    expect(figures.lowestControl).toBeLessThanOrEqual(844 - 34);
    expect(figures.menuButtonTop).toBeGreaterThanOrEqual(47);
    // The bar's 100 plus the inset's 34, so the end of a screen can scroll clear of the taller
    // bar.
    expectNear([figures.screenMargin], [134], "the screen's bottom margin");
  });
});
