/*
 * Checks how a location hash becomes a screen with parameters, and how that result is weighed
 * against the screen chosen for the start. Both run on the app's own screen table, so a change
 * there to a segment, a link key or a screen beneath can alter these results.
 */
import { SCREENS } from '../../app/screens';
import { screenForDeepLink, startScreen } from './screen-registry';

describe('screenForDeepLink', () => {
  // The query is split before it is decoded, so %26 stays inside the keyword as "&" instead of
  // starting a new key. "#/" gives nothing because a segment needs at least one character.
  // Onboarding screens are still found here; startScreen is what turns them down.
  it.each([
    ['#/search?keyword=sport', { name: 'SearchPage', params: { keyword: 'sport' } }],
    ['#/search?keyword=a%20%26%20b&searchString=x&paging=y', { name: 'SearchPage', params: { keyword: 'a & b' } }],
    ['#/about?keyword=sport', { name: 'AboutPage', params: {} }],
    ['#/welcome', { name: 'WelcomePage', params: {} }],
    ['#/list?id=3', undefined],
    ['#/', undefined],
    ['', undefined],
  ])('%s opens %j, with only the keys that the screen takes', (hash, expected) => {
    expect(screenForDeepLink(SCREENS, hash)).toEqual(expected);
  });
});

describe('startScreen', () => {
  // With WelcomePage chosen the hash is not even parsed, so each of those rows keeps the chosen
  // screen.
  it.each([
    ['HomePage', '#/about', ['AboutPage']],
    ['HomePage', '#/search?keyword=sport', ['SearchPage']],
    // No menu button: the home screen beneath is its way out.
    ['HomePage', '#/settings', ['HomePage', 'SettingsPage']],
    ['HomePage', '#/welcome', ['HomePage']],
    ['HomePage', '#/welcome-categories', ['HomePage']],
    ['HomePage', '#/welcome-voice-recognition', ['HomePage']],
    ['HomePage', '#/nowhere', ['HomePage']],
    ['WelcomePage', '#/about', ['WelcomePage']],
    ['WelcomePage', '#/settings', ['WelcomePage']],
    ['WelcomePage', '#/search?keyword=sport', ['WelcomePage']],
    ['WelcomePage', '#/welcome-categories', ['WelcomePage']],
  ] as const)('chosen %s, opened at "%s": %j from the root up', (chosen, hash, expected) => {
    const start = startScreen(SCREENS, chosen, hash);
    expect(start.over ? [start.name, start.over.name] : [start.name]).toEqual(expected);
  });

  it("hands on a honoured link's parameters, and none with the chosen screen", () => {
    expect(startScreen(SCREENS, 'HomePage', '#/search?keyword=sport')).toEqual({ name: 'SearchPage', params: { keyword: 'sport' } });
    expect(startScreen(SCREENS, 'WelcomePage', '#/search?keyword=sport')).toEqual({ name: 'WelcomePage', params: undefined });
    // The linked screen moves to "over" with its own parameters, here empty since keyword is not a
    // key it takes, while the root beneath gets none.
    expect(startScreen(SCREENS, 'HomePage', '#/settings?keyword=x')).toEqual({
      name: 'HomePage',
      params: undefined,
      over: { name: 'SettingsPage', params: {} },
    });
  });
});
