/*
 * Runs the app in an ordinary browser page that believes it is Capacitor's Android web view, and
 * checks what it asks of the phone and how it reacts to it. Init scripts build the fake phone
 * before the app's code runs, and plugin calls are logged in window.__nativeCalls. Tests read that
 * log as text, and send events back by replaying a logged registration with new data. An event can
 * therefore be delivered only after the app has registered for it, which is why tests poll the log
 * first. The log starts anew at each page load, while the preferences live on in sessionStorage.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page, expect, test } from '@playwright/test';
import { Language, menuIsOpen, openCategory, openMenu, tapInMenu, topScreen } from './support/browsing';

/**
 * The app inside Android's web view, with the phone played by a fake: the page
 * gets Capacitor's own Android bridge script, the plugin entries Capacitor
 * injects for the synced plugins, and an `androidBridge` that records every
 * plugin call and answers it as the plugins would (Preferences from memory,
 * kept across the app's reloads like the phone's storage).
 */
const ANDROID_BRIDGE = readFileSync(
  join(process.cwd(), 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The synced plugins and the methods the app calls; "callback" methods answer many times, as on the phone. */
const PLUGINS: Record<string, Record<string, 'promise' | 'callback'>> = {
  App: { exitApp: 'promise', minimizeApp: 'promise' },
  Preferences: { get: 'promise', set: 'promise', remove: 'promise' },
  StatusBar: { setBackgroundColor: 'promise', setStyle: 'promise' },
  SplashScreen: { hide: 'promise' },
  Browser: { open: 'promise' },
  MediaSession: { setMetadata: 'promise', setPlaybackState: 'promise', setActionHandler: 'callback' },
  SpeechRecognition: { available: 'promise', requestPermissions: 'promise', start: 'promise', stop: 'promise' },
  FirebaseMessaging: {
    checkPermissions: 'promise',
    requestPermissions: 'promise',
    getToken: 'promise',
    deleteToken: 'promise',
    subscribeToTopic: 'promise',
    unsubscribeFromTopic: 'promise',
  },
  // The Android project's own plugins: whether google-services.json was built in; headphones unplugged.
  FirebaseSetup: { isConfigured: 'promise' },
  AudioBecomingNoisy: {},
};

/** What the plugins answer, where an answer carries data. */
const ANSWERS: Record<string, Record<string, unknown>> = {
  'FirebaseMessaging.checkPermissions': { receive: 'prompt' },
  'FirebaseMessaging.requestPermissions': { receive: 'granted' },
  'FirebaseMessaging.getToken': { token: 'fcm-token-1' },
};

interface Shell {
  language?: Language;
  /** Whether the build carries the Firebase files. */
  firebase?: boolean;
}

/**
 * One message as the bridge posts it. The callbackId ties an answer or a later event to the
 * promise or listener waiting in the page, so replies must carry it back unchanged.
 */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** The app in the fake Android shell; without a language it starts on onboarding. */
async function startAndroidShell(page: Page, { language, firebase = true }: Shell): Promise<void> {
  // Values are stored as JSON text: the language fr is kept with its quotes, as "fr", and the
  // notifications flag as the string "1", not a number.
  const stored = language ? { userLanguage: JSON.stringify(language), UserNotifications: '"1"' } : {};
  // Init scripts run in the order they are added, at every load of the page. This function runs in
  // the browser and cannot see the file's constants, so they are passed in as an argument.
  await page.addInitScript(
    ({ plugins, stored, answers, firebase }) => {
      const w = window as unknown as Record<string, any>;
      const kept = sessionStorage.getItem('fake-phone-preferences');
      // The stored values seed the first load only. After a reload the kept entries win, even an
      // empty list, so a preference that the app removed does not come back.
      const preferences = new Map<string, string>(kept ? JSON.parse(kept) : Object.entries(stored));
      const keep = () => sessionStorage.setItem('fake-phone-preferences', JSON.stringify([...preferences]));
      // The same array is held under both names, so calls pushed here are seen at once by the
      // tests reading the window.
      const calls: unknown[] = (w['__nativeCalls'] = []);
      w['androidBridge'] = {
        postMessage(json: string) {
          const call = JSON.parse(json);
          // The bridge's forwarded console output is neither recorded nor answered, which keeps
          // the log to real plugin calls.
          if (call.pluginId === 'Console') return;
          calls.push(call);
          // A method without a prepared answer succeeds with an empty object, so a newly used
          // plugin method gets no error here.
          let data: Record<string, unknown> = answers[`${call.pluginId}.${call.methodName}`] ?? {};
          if (call.pluginId === 'Preferences') {
            const key = call.options.key;
            // A missing key answers null rather than undefined, which JSON or a strict comparison
            // would treat differently.
            if (call.methodName === 'get') data = { value: preferences.get(key) ?? null };
            if (call.methodName === 'set') preferences.set(key, call.options.value);
            if (call.methodName === 'remove') preferences.delete(key);
            // Written after each Preferences call, so a reload at any moment starts from the
            // latest state.
            keep();
          }
          // The one answer that varies by test: it stands for whether the build carries the
          // Firebase files.
          if (call.pluginId === 'FirebaseSetup') data = { configured: firebase };
          // Listeners and action handlers stay registered until the phone delivers something.
          const keptForLater = call.methodName === 'addListener' || plugins[call.pluginId]?.[call.methodName] === 'callback';
          // A call with the id '-1' gets no reply. Answering a listener here would deliver an
          // event that never happened.
          if (call.callbackId === '-1' || keptForLater) return;
          // The timer lets postMessage return before the answer arrives, as a real phone's answer
          // would. Spreading the call returns its callbackId, and save: false marks the answer as
          // the last one.
          setTimeout(() => w['Capacitor'].fromNative({ ...call, success: true, data, save: false }));
        },
      };
      // Both this object and androidBridge must exist before the bridge script runs, since it
      // builds on the one and recognises Android by the other.
      w['Capacitor'] = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    },
    { plugins: PLUGINS, stored, answers: ANSWERS, firebase },
  );
  // Has to come after the fake phone and before the plugin entries, which are hung on the
  // Capacitor object this script completes.
  await page.addInitScript({ content: ANDROID_BRIDGE });
  await page.addInitScript((plugins) => {
    const cap = (window as unknown as Record<string, any>)['Capacitor'];
    // Capacitor takes from these headers which native methods a plugin has. A method the app newly
    // calls must be added to PLUGINS to be found. The two listener methods are added for every
    // plugin, so AudioBecomingNoisy works with an empty entry.
    cap.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
      name,
      methods: [
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
        ...Object.entries(methods).map(([method, rtype]) => ({ name: method, rtype })),
      ],
    }));
    for (const name of Object.keys(plugins)) {
      // Fills in the plugin's name and hands over to the bridge's own addListener, so these
      // registrations are logged like the others.
      cap.Plugins[name] = { addListener: (event: string, callback: () => void) => cap.addListener(name, event, callback) };
    }
  }, PLUGINS);
  // Comes last, because init scripts apply only to navigations that start after they are added.
  await page.goto('/');
}

async function openInAndroidShell(page: Page, language: Language, firebase = true): Promise<void> {
  await startAndroidShell(page, { language, firebase });
  // Waits for the first podcast card, so that callers begin on a home screen with its content
  // loaded.
  await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
}

/** The push plugin's Android side delivering a notification to the listener the app registered for it. */
function deliverNotification(page: Page, event: string, notification: object): Promise<void> {
  return page.evaluate(
    ({ event, notification }) => {
      const w = window as unknown as Record<string, any>;
      // Takes the first registration for the event. Without one the replay below fails, so callers
      // wait until the log shows the listener.
      const listener = (w['__nativeCalls'] as NativeCall[]).find(
        (c) => c.pluginId === 'FirebaseMessaging' && c.methodName === 'addListener' && c.options['eventName'] === event,
      )!;
      // The registration's own callbackId leads the bridge to the app's listener, and save: true
      // keeps that listener for further notifications.
      w['Capacitor'].fromNative({ ...listener, success: true, data: { notification }, save: true });
    },
    { event, notification },
  );
}

/**
 * Includes the plugin's addListener calls, so an empty result means that the app has not touched
 * the plugin in any way.
 */
const pushCalls = async (page: Page) => (await nativeCalls(page)).filter((c) => c.startsWith('FirebaseMessaging.'));

function nativeCalls(page: Page): Promise<string[]> {
  // Each call becomes text such as 'SplashScreen.hide {}'. Options keep the order in which the app
  // wrote them, so the expected strings must have their keys in that order. This is a snapshot:
  // poll it for calls still to come.
  return page.evaluate(() =>
    ((window as unknown as Record<string, NativeCall[]>)['__nativeCalls'] ?? []).map(
      (c) => `${c.pluginId}.${c.methodName} ${JSON.stringify(c.options)}`,
    ),
  );
}

/** What Android's App plugin does on a press of the back button once the page listens for it. */
function pressBackButton(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as Record<string, any>)['Capacitor'].triggerEvent('backbutton', 'document');
  });
}

/** The media session plugin's Android side delivering a button press to the handler last registered for it. */
function pressLockScreen(page: Page, action: string): Promise<void> {
  return page.evaluate((name) => {
    const w = window as unknown as Record<string, any>;
    const handler = (w['__nativeCalls'] as NativeCall[])
      .filter((c) => c.pluginId === 'MediaSession' && c.methodName === 'setActionHandler' && c.options['action'] === name)
      .at(-1)!;
    w['Capacitor'].fromNative({ ...handler, success: true, data: { action: name }, save: true });
  }, action);
}

test.describe('The app in the Android shell', () => {
  for (const language of ['fr', 'ar'] as const) {
    test(`starts on the phone's plugins, and the back button leaves a category screen (${language})`, async ({ page }) => {
      await openInAndroidShell(page, language);
      // Only the presence of these calls is checked. Their order is free, and other calls may
      // stand between them.
      await expect
        .poll(() => nativeCalls(page))
        .toEqual(
          expect.arrayContaining([
            'Preferences.get {"key":"userLanguage"}',
            'StatusBar.setBackgroundColor {"color":"#ffffff"}',
            'StatusBar.setStyle {"style":"DEFAULT"}',
            'SplashScreen.hide {}',
            // Ionic's back-button listener asks the App plugin to hand presses to the page.
            'App.addListener {"eventName":"backButton"}',
          ]),
        );
      const menu = expect(page.locator('ion-menu'));
      // The class marks the Arabic interface, so the same assertion is turned round for French.
      await (language === 'ar' ? menu : menu.not).toHaveClass(/user-language-ar/);

      await openCategory(page, 0);
      await pressBackButton(page);
      await expect(page.locator('page-list')).toHaveCount(0);
      await expect(topScreen(page).locator('app-podcast-card').first()).toBeVisible();
    });
  }

  test('shows the live radio on the lock screen through the media session plugin, and obeys its buttons', async ({ page }) => {
    await openInAndroidShell(page, 'fr');
    await expect
      .poll(() => nativeCalls(page))
      .toEqual(
        expect.arrayContaining([
          'MediaSession.setMetadata {"title":"LE DIRECT","artist":"ORVELRADIO","album":"","artwork":[]}',
          'MediaSession.setPlaybackState {"playbackState":"playing"}',
          'MediaSession.setActionHandler {"action":"pause"}',
        ]),
      );
    const bar = page.locator('app-player');
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
    await pressLockScreen(page, 'pause');
    // The bar's own button is disabled once paused, so playback is resumed here through the lock
    // screen's handler.
    await expect(bar.getByRole('button', { name: 'Lecture' })).toBeDisabled();
    await pressLockScreen(page, 'play');
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
  });

  test('pauses the radio when headphones are unplugged, as the shell tells it, and the live button brings it back', async ({ page }) => {
    // Added before the app is opened, since it must wrap play() ahead of the first sound. It notes
    // each media element once, in the order of first playing.
    await page.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      const w = window as unknown as { __media: HTMLMediaElement[] };
      w.__media = [];
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!w.__media.includes(this)) w.__media.push(this);
        return play.call(this);
      };
    });
    await openInAndroidShell(page, 'fr');
    const bar = page.locator('app-player');
    // Gives one flag per noted element, true while it is not paused: [false, true] is a stopped
    // first element and a playing second one.
    const playing = () => page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.map((el) => !el.paused));
    await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(playing).toEqual([true]);
    // The event below is replayed through this registration, so it has to be in the log first.
    await expect.poll(() => nativeCalls(page)).toContain('AudioBecomingNoisy.addListener {"eventName":"becomingNoisy"}');
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const listener = (w['__nativeCalls'] as NativeCall[]).find(
        (c) => c.pluginId === 'AudioBecomingNoisy' && c.methodName === 'addListener',
      )!;
      w['Capacitor'].fromNative({ ...listener, success: true, data: {}, save: true });
    });
    await expect(bar.getByRole('button', { name: 'Lecture' })).toBeDisabled();
    await expect(bar.getByRole('progressbar')).toHaveCount(0);
    expect(await playing()).toEqual([false]);
    // Gives the app time to reconnect or resume by mistake, which an immediate check would miss.
    await page.waitForTimeout(1500);
    expect(await playing()).toEqual([false]);
    await bar.getByRole('button', { name: 'Écouter le direct' }).tap();
    // The live button starts a second element, and the one paused by the unplugging stays paused.
    await expect.poll(playing).toEqual([false, true]);
  });

  test.describe("the phone's back button", () => {
    // Counts the requests to go to the background. Zero means that something in the app took the
    // press, one that nothing was left to close.
    const minimized = async (page: Page) => (await nativeCalls(page)).filter((c) => c.startsWith('App.minimizeApp')).length;

    test('closes the live TV layer, and nothing else', async ({ page }) => {
      await openInAndroidShell(page, 'fr');
      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-tv'));
      await expect(page.locator('.video-layer')).toHaveCount(1);
      await pressBackButton(page);
      await expect(page.locator('.video-layer')).toHaveCount(0);
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      expect(await minimized(page)).toBe(0);
    });

    test('closes the open menu, and nothing else', async ({ page }) => {
      await openInAndroidShell(page, 'ar');
      await openMenu(page);
      await pressBackButton(page);
      await expect.poll(() => menuIsOpen(page)).toBe(false);
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      expect(await minimized(page)).toBe(0);
    });

    test("pops a pushed screen to the one beneath, the web view's history left alone", async ({ page }) => {
      await openInAndroidShell(page, 'fr');
      // Taken on the home screen, before the push, to be compared once the next screen is up.
      const entries = await page.evaluate(() => history.length);
      await openMenu(page);
      await tapInMenu(page, page.locator('.menu-about'));
      await expect(page.locator('page-about')).toBeVisible();
      // The hardware button alone goes back there: an entry would give the web view a back of its own.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      await pressBackButton(page);
      await expect(page.locator('page-about')).toHaveCount(0);
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      expect(await minimized(page)).toBe(0);
    });

    test("a category screen's stale action takes one press, even at the root, then the usual handling resumes", async ({ page }) => {
      await openInAndroidShell(page, 'fr');
      const list = await openCategory(page, 0);
      // Leaves by the button on the screen and not by the phone's, which is what leaves the
      // screen's back action registered.
      await list.locator('ion-back-button').click();
      await expect(page.locator('page-list')).toHaveCount(0);
      // The action left registered pops whatever is on top: at the root, nothing; the app stays in front.
      await pressBackButton(page);
      // A press that does nothing gives no event to wait for, so half a second is allowed for a
      // wrong effect to show.
      await page.waitForTimeout(500);
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      expect(await minimized(page)).toBe(0);
      await pressBackButton(page);
      // The first press used up the stale action, so the second reaches the root's handling and
      // minimizes the app once.
      await expect.poll(() => minimized(page)).toBe(1);
    });

    test('at the root sends the app to the background, the radio still playing', async ({ page }) => {
      await openInAndroidShell(page, 'fr');
      const bar = page.locator('app-player');
      await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
      await pressBackButton(page);
      await expect.poll(() => minimized(page)).toBe(1);
      await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-HOME');
      await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();
      // The last state sent to the media session must still be playing: going to the background
      // must not report a pause.
      const states = (await nativeCalls(page)).filter((c) => c.startsWith('MediaSession.setPlaybackState'));
      expect(states.at(-1)).toBe('MediaSession.setPlaybackState {"playbackState":"playing"}');
    });
  });
});

test.describe('Push notifications in the Android shell', () => {
  test('after onboarding, the home screen registers the phone with the chosen interests as topics', async ({ page, request }) => {
    // Read from the same address the demo serves, so that the expected topics follow its data
    // instead of fixed ids.
    const categories: { ID: string | number }[] = (await (await request.get('/api/fr/categories.json')).json()).nodes;
    await startAndroidShell(page, {});
    await page.locator('page-welcome').getByText('Français').click();
    const interests = page.locator('page-welcome-categories');
    // The second interest is ticked before the first on purpose: the topics below are expected in
    // the order of ticking, categories[1] and then categories[0].
    await interests.locator('ion-checkbox').nth(1).click();
    await interests.locator('ion-checkbox').nth(0).click();
    await interests.locator('ion-button.save').click();
    await expect(page.locator('page-welcome-voice-recognition ion-button.accept')).toBeVisible();
    // Onboarding registers nothing.
    expect(await pushCalls(page)).toEqual([]);
    await page.locator('page-welcome-voice-recognition ion-button.accept').click();

    await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
    // The whole list is compared, in order. The fake's 'prompt' answer makes the app go on to
    // request permission, and the token, the two listeners and the topics follow. An extra push
    // call would fail the test too.
    await expect
      .poll(() => pushCalls(page))
      .toEqual([
        'FirebaseMessaging.checkPermissions {}',
        'FirebaseMessaging.requestPermissions {}',
        'FirebaseMessaging.getToken {}',
        'FirebaseMessaging.addListener {"eventName":"notificationReceived"}',
        'FirebaseMessaging.addListener {"eventName":"notificationActionPerformed"}',
        `FirebaseMessaging.subscribeToTopic {"topic":"cat${categories[1].ID}"}`,
        `FirebaseMessaging.subscribeToTopic {"topic":"cat${categories[0].ID}"}`,
      ]);
  });

  /** Whether a script the page has loaded carries the in-app alert's code. */
  const alertCodeLoaded = (page: Page) =>
    page.evaluate(async () => {
      // The timing entries give only addresses, so the scripts are fetched again and searched for
      // a string of the alert's code. Code that is loaded on demand appears here only after it was
      // asked for.
      const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'));
      const texts = await Promise.all(scripts.map(async (entry) => (await fetch(entry.name)).text()));
      return texts.some((text) => text.includes('push-alert-ok'));
    });

  /** The home screen in the shell, ready for notifications, with focus on a control of the page. */
  async function readyForNotifications(page: Page, language: Language) {
    await openInAndroidShell(page, language);
    // Deliveries need this registration, which comes some time after the home screen is shown.
    await expect.poll(() => pushCalls(page)).toContain('FirebaseMessaging.addListener {"eventName":"notificationReceived"}');
    const focused = page.locator('page-home .banner-link').first();
    // Focus is put on a known control so that a test can check that closing the last alert gives
    // it back.
    await focused.focus();
    return focused;
  }

  /** The open alerts, top last: their names and descriptions as their ids give them, and whether they are modal. */
  const openAlerts = (page: Page) =>
    page.locator('dialog').evaluateAll((dialogs) =>
      dialogs.map((dialog) => {
        // Follows the attribute to the element it names and reads its text, or gives null when
        // there is none. With a repeated id the first element would be found, so a later alert
        // would show an earlier one's name.
        const text = (attribute: string) => document.getElementById(dialog.getAttribute(attribute) ?? '')?.textContent ?? null;
        // Matches only a dialog opened with showModal(), not one that merely carries the open
        // attribute.
        return { name: text('aria-labelledby'), description: text('aria-describedby'), modal: dialog.matches(':modal') };
      }),
    );

  for (const [language, ok] of [
    ['fr', 'OK'],
    ['ar', 'حسنًا'],
  ] as const) {
    test(`shows a notification that arrives in front as a modal alert with one "${ok}" button, and nothing for an opened one (${language})`, async ({
      page,
    }) => {
      const focused = await readyForNotifications(page, language);
      // Fetched with the first notification, out of the start-up download.
      expect(await alertCodeLoaded(page)).toBe(false);
      // Checked as absent just before and as present just after, the alert's code must have been
      // brought in by this delivery.
      await deliverNotification(page, 'notificationReceived', { title: 'Flash info', body: 'Séisme au large des côtes' });
      const alert = page.getByRole('alertdialog', { name: 'Flash info' });
      await expect(alert).toBeVisible();
      expect(await alertCodeLoaded(page)).toBe(true);
      await expect(alert).toHaveAccessibleDescription('Séisme au large des côtes');
      await expect(alert.getByRole('button')).toHaveText([ok]);
      await expect(alert).toHaveCSS('direction', language === 'ar' ? 'rtl' : 'ltr');
      expect(await openAlerts(page)).toEqual([{ name: 'Flash info', description: 'Séisme au large des côtes', modal: true }]);
      // Focus stays on its one button, whichever way the listener tabs.
      await expect(alert.getByRole('button')).toBeFocused();
      // With a single button there is nowhere else to go, so focus must be back on it after each
      // key, forwards or backwards.
      for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
        await page.keyboard.press(key);
        await expect(alert.getByRole('button')).toBeFocused();
      }
      await alert.getByRole('button', { name: ok }).click();
      await expect(alert).toHaveCount(0);
      await expect(focused).toBeFocused();

      // This event reports a notification that the listener has already opened on the phone, so it
      // must not be shown a second time.
      await deliverNotification(page, 'notificationActionPerformed', { title: 'Flash info', body: 'Séisme' });
      await expect(page.locator('page-home app-podcast-card').first()).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('names three alerts in a row each by its own title, and Escape closes them from the top, focus going back down', async ({
    page,
  }) => {
    const focused = await readyForNotifications(page, 'fr');
    // Delivered one after the other, so the last title, Trois, lies on top and is closed first.
    for (const title of ['Un', 'Deux', 'Trois']) await deliverNotification(page, 'notificationReceived', { title, body: title + ' !' });
    await expect(page.locator('dialog')).toHaveCount(3);
    expect(await openAlerts(page)).toEqual(
      ['Un', 'Deux', 'Trois'].map((title) => ({ name: title, description: title + ' !', modal: true })),
    );
    // The alerts are named through ids, so ids must be unique over the whole page with all three
    // open.
    const ids = await page.locator('[id]').evaluateAll((nodes) => nodes.map((node) => node.id));
    expect(new Set(ids).size).toBe(ids.length);
    // Names the alert uncovered by each press: the first Escape leaves two with Deux on top, the
    // second leaves only Un.
    for (const below of ['Deux', 'Un']) {
      await page.keyboard.press('Escape');
      await expect(page.locator('dialog')).toHaveCount(below === 'Deux' ? 2 : 1);
      await expect(page.getByRole('alertdialog', { name: below }).getByRole('button')).toBeFocused();
    }
    // The third press closes the last alert, and focus returns to the banner link from before the
    // first one.
    await page.keyboard.press('Escape');
    await expect(page.locator('dialog')).toHaveCount(0);
    await expect(focused).toBeFocused();
  });

  // Whichever part is present becomes the alert's name. A text alone is not repeated as a
  // description, so that stays null.
  for (const [what, notification, name] of [
    ['only a title', { title: 'Flash info' }, 'Flash info'],
    ['only a text', { body: 'Séisme au large des côtes' }, 'Séisme au large des côtes'],
  ] as const) {
    test(`shows a notification in front with ${what}, named by what it has`, async ({ page }) => {
      await readyForNotifications(page, 'ar');
      await deliverNotification(page, 'notificationReceived', notification);
      const alert = page.getByRole('alertdialog', { name });
      await expect(alert).toBeVisible();
      expect(await openAlerts(page)).toEqual([{ name, description: null, modal: true }]);
      // One heading or paragraph in all: the missing part must not leave an empty element behind.
      await expect(alert.locator('h2, p')).toHaveText([name]);
      await expect(alert.getByRole('button')).toHaveText(['حسنًا']);
    });
  }

  for (const language of ['fr', 'ar'] as const) {
    test(`the back button with alerts open over a category closes the top one alone, then the next, then pops (${language})`, async ({
      page,
    }) => {
      await openInAndroidShell(page, language);
      await expect.poll(() => pushCalls(page)).toContain('FirebaseMessaging.addListener {"eventName":"notificationReceived"}');
      await openCategory(page, 0);
      for (const title of ['Un', 'Deux']) await deliverNotification(page, 'notificationReceived', { title, body: title + ' !' });
      await expect(page.locator('dialog')).toHaveCount(2);
      // A move of the stack begins within a few milliseconds of the press that asks for it.
      await page.evaluate(() => {
        // The counter is set up after the category has opened, so it starts at 0 and counts only
        // moves caused by the presses. Listening in the capture phase hears the event on its way
        // down to the stack.
        const w = window as unknown as { navMoves: number };
        w.navMoves = 0;
        document.addEventListener('ionNavWillChange', () => w.navMoves++, true);
      });
      await pressBackButton(page);
      // The locator must match a single element, so this also shows that one press closed one
      // alert, the top one.
      await expect(page.getByRole('alertdialog')).toHaveAccessibleName('Un');
      await pressBackButton(page);
      await expect(page.locator('dialog')).toHaveCount(0);
      // Well beyond the few milliseconds in which a move begins, so a count still at 0 means that
      // none was started.
      await page.waitForTimeout(300);
      // Nothing behind the alerts heard those presses: the category is still on top, the menu closed.
      expect(await page.evaluate(() => (window as unknown as { navMoves: number }).navMoves)).toBe(0);
      await expect(page.locator('page-list')).toHaveCount(1);
      expect(await menuIsOpen(page)).toBe(false);
      // With the alerts gone the third press reaches the category screen, which shows that the
      // earlier ones did not use up its action.
      await pressBackButton(page);
      await expect(page.locator('page-list')).toHaveCount(0);
    });
  }

  test('without google-services.json the app runs with push off, says so once and never calls the plugin', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The false makes the fake answer that Firebase is not configured, while the FirebaseMessaging
    // plugin itself stays listed and could be called.
    await openInAndroidShell(page, 'fr', false);
    await expect.poll(() => nativeCalls(page)).toContain('FirebaseSetup.isConfigured {}');
    // Waiting for the log line first means that the app has already made its decision when the
    // plugin calls are checked.
    await expect.poll(() => lines.filter((line) => line.startsWith('Push notifications off'))).toHaveLength(1);
    expect(await pushCalls(page)).toEqual([]);
  });
});
