import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { Language, openCategory, openHome, openMenu, searchBox, tapInMenu, topScreen } from './support/browsing';

/** The accessible names of the icon-only controls, as a listener's screen reader announces them. */
const NAMES = {
  fr: {
    menu: 'Menu',
    back: 'Retour',
    settings: 'Paramètres',
    closeMenu: 'Fermer le menu',
    searchBox: 'Mot-clé',
    search: 'Rechercher',
    mic: 'Recherche vocale',
    sound: 'Son',
    play: 'Lecture',
    live: 'Écouter le direct',
    tvClose: 'Fermer',
  },
  ar: {
    menu: 'القائمة',
    back: 'رجوع',
    settings: 'الإعدادات',
    closeMenu: 'إغلاق القائمة',
    searchBox: 'كلمة البحث',
    search: 'بحث',
    mic: 'البحث الصوتي',
    sound: 'الصوت',
    play: 'تشغيل',
    live: 'الاستماع إلى البث المباشر',
    tvClose: 'إغلاق',
  },
} as const;

type Names = (typeof NAMES)[Language];
type Control = keyof Names;

/** Names Ionic gives its controls when the app gives none: English, in either interface. */
const UNNAMED = ['menu', 'back', 'close', 'settings', 'search', 'micro'];

interface Screen {
  name: string;
  /** Opens the screen from a fresh page; what the screen shows is then on top. */
  open(page: Page, language: Language): Promise<void>;
  /** The icon-only controls the screen shows with the menu closed, the player bar's included. */
  controls: Control[];
  /** Whether its header has the menu button. */
  menu: boolean;
  /**
   * Who marks the listener's language: the shell, on the whole document, at a
   * start with a stored language; the screen itself during onboarding, where
   * the shell and the bar stay French; nobody on the language screen.
   */
  marked: 'document' | 'screen' | 'none';
  /** For a pushed screen: the heading that takes the focus as it comes, as the accessibility tree gives it. */
  focus?: Record<Language, string | RegExp>;
}

// The bar's other controls come and go with what plays; the generic check below covers them.
const BAR: Control[] = ['live'];
const MENU: Control[] = ['closeMenu', 'settings', 'searchBox', 'search', 'mic'];

async function fromMenu(page: Page, language: Language, entry: (page: Page) => Locator, screen: string): Promise<void> {
  await openHome(page, language, { userVC: '1' });
  await openMenu(page);
  await tapInMenu(page, entry(page));
  await expect(topScreen(page).locator(screen).first()).toBeVisible();
}

async function startOnboarding(page: Page, language: Language, steps: number): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-welcome ion-button')).toHaveCount(2);
  if (steps === 0) return;
  await page.locator(`page-welcome ion-button[lang="${language}"]`).click();
  const interests = page.locator('page-welcome-categories');
  await expect(interests.locator('ion-checkbox').first()).toBeVisible();
  if (steps === 1) return;
  await interests.locator('ion-checkbox').first().click();
  await interests.locator('ion-button.save').click();
  await expect(page.locator('page-welcome-voice-recognition ion-button.accept')).toBeVisible();
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    open: (page, language) => openHome(page, language, { userVC: '1' }),
    controls: ['menu', ...BAR],
    menu: true,
    marked: 'document',
  },
  {
    name: 'category list',
    open: async (page, language) => {
      await openHome(page, language, { userVC: '1' });
      await expect((await openCategory(page, 0)).locator('app-podcast-card').first()).toBeVisible();
    },
    controls: ['back', 'menu', ...BAR],
    menu: true,
    marked: 'document',
    focus: { fr: /^- heading "[^"]+" \[level=2\]$/, ar: /^- heading "[^"]+" \[level=2\]$/ },
  },
  {
    name: 'search',
    open: async (page, language) => {
      await openHome(page, language, { userVC: '1' });
      await openMenu(page);
      await searchBox(page).fill('a');
      await tapInMenu(page, page.locator('#menu-search'));
      await expect(topScreen(page).locator('app-podcast-card').first()).toBeVisible();
    },
    controls: ['back', 'menu', ...BAR],
    menu: true,
    marked: 'document',
    // Quoted whole in the snapshot: its text holds ": ".
    focus: { fr: `- 'heading "RECHERCHE : A" [level=2]'`, ar: `- 'heading "RECHERCHE : A" [level=2]'` },
  },
  {
    name: 'about',
    open: (page, language) => fromMenu(page, language, (p) => p.locator('.menu-about'), '.about-title'),
    controls: ['back', 'menu', ...BAR],
    menu: true,
    marked: 'document',
    focus: { fr: '- heading "À PROPOS" [level=1]', ar: '- heading "À PROPOS" [level=1]' },
  },
  {
    name: 'settings',
    open: (page, language) => fromMenu(page, language, (p) => p.locator('#menu-settings'), 'ion-checkbox'),
    controls: ['back', ...BAR],
    menu: false,
    marked: 'document',
    focus: { fr: '- heading "Langue" [level=2]', ar: '- heading "اللغة" [level=2]' },
  },
  { name: 'welcome', open: (page, language) => startOnboarding(page, language, 0), controls: BAR, menu: false, marked: 'none' },
  {
    name: 'welcome-categories',
    open: (page, language) => startOnboarding(page, language, 1),
    controls: ['back'],
    menu: false,
    marked: 'screen',
    focus: { fr: '- heading "Qui ce qui vous intéresse ?" [level=2]', ar: '- heading "ما نوع المواضيع التي تثير اهتمامك ؟" [level=2]' },
  },
  {
    name: 'welcome-voice-recognition',
    open: (page, language) => startOnboarding(page, language, 2),
    controls: ['back'],
    menu: false,
    marked: 'screen',
    focus: {
      fr: '- heading "Voulez-vous utiliser la reconnaissance vocale ?" [level=2]',
      ar: '- heading "هل تريد استخدام التعرف على الصوت؟" [level=2]',
    },
  },
  {
    name: 'TV layer',
    open: async (page, language) => {
      await openHome(page, language);
      await openMenu(page);
      await tapInMenu(page, page.locator('#menu-tv'));
      await expect(page.locator('.video-layer video')).toBeVisible();
    },
    controls: ['tvClose'],
    menu: false,
    marked: 'document',
  },
];

/** Serious and critical findings of axe-core on the page as it stands, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim()}`));
}

/** The names of the buttons, links, boxes and fields a screen reader finds in a part of the page. */
async function controlNames(scope: Locator): Promise<string[]> {
  const snapshot = await scope.ariaSnapshot();
  return [...snapshot.matchAll(/- (?:button|link|searchbox|textbox|checkbox|radio|progressbar) "([^"]*)"/g)].map((m) => m[1]);
}

/** The given controls carry their names in the language, and no control is named in the other one or in Ionic's English. */
async function expectNamed(scope: Locator, language: Language, controls: Control[]): Promise<void> {
  const names = await controlNames(scope);
  const expected = controls.map((control) => NAMES[language][control]);
  expect.soft(names).toEqual(expect.arrayContaining(expected));
  const other = NAMES[language === 'fr' ? 'ar' : 'fr'];
  const foreign = Object.values(other).filter((name) => !(Object.values(NAMES[language]) as string[]).includes(name));
  expect.soft(names.filter((name) => foreign.includes(name as never) || UNNAMED.includes(name))).toEqual([]);
}

interface Target {
  what: string;
  width: number;
  height: number;
  left: number;
  right: number;
}

/**
 * Every visible control's box, looked for through Ionic's shadow roots: the
 * native buttons and fields inside its elements, and whatever carries a role
 * a listener taps.
 */
function measureTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const roles = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'menuitem', 'tab', 'searchbox', 'textbox']);
    const found: Target[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const tag = el.tagName;
        const role = el.getAttribute('role');
        const native = tag === 'BUTTON' || tag === 'SELECT' || tag === 'TEXTAREA' || (tag === 'A' && el.hasAttribute('href'));
        const field = tag === 'INPUT' && (el as HTMLInputElement).type !== 'hidden';
        if (!native && !field && !(role && roles.has(role))) continue;
        // Ionic's own hidden stand-ins (the native box inside a check box) are not what the finger meets.
        if (el.closest('[aria-hidden="true"]') || el.getAttribute('tabindex') === '-1') continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || el.checkVisibility?.() === false) continue;
        const host = (el.getRootNode() as ShadowRoot).host as HTMLElement | undefined;
        const owner = host ?? el;
        const label = owner.id
          ? '#' + owner.id
          : owner.tagName.toLowerCase() + (owner.className ? '.' + [...owner.classList].slice(0, 2).join('.') : '');
        found.push({
          what: `${label} ${tag.toLowerCase()}${role ? `[role=${role}]` : ''}`,
          width: Math.round(box.width),
          height: Math.round(box.height),
          left: box.left,
          right: box.right,
        });
      }
    };
    visit(document);
    return found;
  });
}

async function expectTargetsLargeEnough(page: Page): Promise<void> {
  const targets = await measureTargets(page);
  expect(targets.length).toBeGreaterThan(0);
  expect.soft(targets.filter((t) => t.width < 44 || t.height < 44)).toEqual([]);
}

/** No control lies beyond the window's sides, where no scrolling brings it back (polled: a screen slides in from a side). */
async function expectTargetsOnScreen(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  const offScreen = async () => (await measureTargets(page)).filter((t) => t.left < -1 || t.right > width + 1).map((t) => t.what);
  await expect.poll(offScreen).toEqual([]);
}

async function expectLanguageMarks(page: Page, screen: Screen, language: Language): Promise<void> {
  const documentLanguage = screen.marked === 'document' ? language : 'fr';
  await expect(page.locator('html')).toHaveAttribute('lang', documentLanguage);
  if (screen.marked === 'screen') await expect(topScreen(page)).toHaveAttribute('lang', language);
  if (screen.marked !== 'document') return;
  // The shell's marker and direction stay where they were: the screen area and the menu, never the foot bar.
  const marker = language === 'ar' ? 'user-language-ar' : '';
  for (const part of [page.locator('ion-nav.screen-area'), page.locator('ion-menu')]) {
    await expect(part).toHaveAttribute('class', new RegExp(marker));
    if (language === 'ar') await expect(part).toHaveAttribute('dir', 'rtl');
  }
  await expect(page.locator('footer.foot-bar')).not.toHaveAttribute('dir', 'rtl');
}

for (const language of ['fr', 'ar'] as const) {
  test.describe(`in ${language === 'fr' ? 'French' : 'Arabic'}`, () => {
    for (const screen of SCREENS) {
      test(`the ${screen.name} screen has no serious axe finding, names its icon-only controls and leaves every target at least 44 px`, async ({
        page,
      }) => {
        await screen.open(page, language);
        await expectLanguageMarks(page, screen, language);
        // The screen reader starts the pushed screen at its heading; a control's shadow host comes first.
        if (screen.focus) await expect.poll(() => page.locator(':focus').first().ariaSnapshot()).toMatch(screen.focus[language]);
        expect.soft(await axeFindings(page)).toEqual([]);
        if (screen.marked === 'screen') {
          await expectNamed(topScreen(page), language, screen.controls);
          await expectNamed(page.locator('app-player'), 'fr', BAR);
        } else {
          await expectNamed(page.locator('body'), screen.marked === 'document' ? language : 'fr', screen.controls);
        }
        await expectTargetsLargeEnough(page);
        if (!screen.menu) return;

        await openMenu(page);
        expect.soft(await axeFindings(page)).toEqual([]);
        await expectNamed(page.locator('ion-menu'), language, MENU);
        await expectTargetsLargeEnough(page);
      });
    }
  });
}

interface Clipped {
  text: string;
  by: string;
}

/**
 * Every visible piece of text that the reader cannot see whole without
 * scrolling sideways: text beyond the window's width, or cut by a box that
 * hides or scrolls its overflow (vertically only where it hides it, since a
 * screen's content scrolls up and down by design). Shadow roots included.
 */
function clippedText(page: Page, within = 'body'): Promise<Clipped[]> {
  return page.evaluate((selector) => {
    const found: Clipped[] = [];
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ?? null;
    const describe = (el: Element) =>
      el.tagName.toLowerCase() + (el.id ? '#' + el.id : '') + (el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : '');
    const check = (text: Text) => {
      const owner = text.parentElement;
      if (!owner || !text.data.trim() || !owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
      // The live region is out of sight by design: it speaks to screen readers only.
      if (owner.closest('app-live-region')) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      for (const r of rects) {
        if (r.left < -1 || r.right > innerWidth + 1) {
          found.push({ text: text.data.trim().slice(0, 40), by: 'the window' });
          return;
        }
        // Past a box that scrolls up and down, what lies above or below it is only scrolled away.
        let scrolledPast = false;
        for (let el = parentOf(text); el; el = parentOf(el)) {
          const style = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          const sideways = style.overflowX !== 'visible' && (r.left < box.left - 1 || r.right > box.right + 1);
          const hides = style.overflowY === 'hidden' || style.overflowY === 'clip';
          const cut = !scrolledPast && hides && (r.top < box.top - 1 || r.bottom > box.bottom + 1);
          if (sideways || cut) {
            found.push({ text: text.data.trim().slice(0, 40), by: describe(el) });
            return;
          }
          if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrolledPast = true;
        }
      }
    };
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) check(node as Text);
        else if ((node as Element).shadowRoot) visit((node as Element).shadowRoot!);
      }
    };
    visit(document.querySelector(selector)!);
    if (document.documentElement.scrollWidth > innerWidth + 1) found.push({ text: '(the page)', by: 'the window: it scrolls sideways' });
    return found;
  }, within);
}

// 200 % zoom as a browser applies it: each CSS pixel twice the size, so the
// phone's 390 px wide window lays out at 195 px. Every length doubles on screen,
// text and fixed boxes alike; doubling only the root font size would leave the
// text Ionic and the app size in pixels as it was.
test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  for (const language of ['fr', 'ar'] as const) {
    for (const screen of SCREENS.filter((s) => s.name !== 'TV layer')) {
      test(`the ${screen.name} screen in ${language === 'fr' ? 'French' : 'Arabic'} shows all its text without sideways scrolling`, async ({
        page,
      }) => {
        // Polled: while a screen comes in, Ionic holds its content still (overflow hidden) for a moment.
        await screen.open(page, language);
        await expect.poll(() => clippedText(page)).toEqual([]);
        await expectTargetsOnScreen(page);
        if (!screen.menu) return;
        // The open menu covers the screen, which Ionic then holds still: only the menu is read.
        await openMenu(page);
        await expect.poll(() => clippedText(page, 'ion-menu')).toEqual([]);
        await expectTargetsOnScreen(page);
      });
    }
  }
});
