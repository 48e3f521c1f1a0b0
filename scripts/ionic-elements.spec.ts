/*
 * Holds the wrapper files on disk to what the generator makes of the installed packages: the same
 * text, the same set of files, and no tag wrapped twice. The tests only read the tree, and take
 * paths and lists from the generator itself.
 */
import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { FILES, elementProperties, generateIonicElements, outDir } from './ionic-elements-source.mjs';

const ROOT = join(__dirname, '..');
const OUT_DIR = outDir(ROOT);

test.describe("the Ionic wrappers, made from Ionic's metadata", () => {
  test('are current: each file is what the installed Ionic gives (else run node scripts/ionic-elements.mjs)', async () => {
    for (const { name, text } of await generateIonicElements(ROOT)) {
      expect(readFileSync(join(OUT_DIR, name), 'utf8'), name).toBe(text);
    }
  });

  test('cover every wrapper file and every element the templates use, each wrapped once', () => {
    const written = readdirSync(OUT_DIR).filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'));
    expect(FILES.map((file) => file.name).sort()).toEqual(written.sort());
    const tags = FILES.flatMap((file) => file.tags);
    // A set drops repeats, so a tag listed in two files makes it smaller than the list.
    expect(new Set(tags).size).toBe(tags.length);
    const templates = ['app', 'pages', 'components'].flatMap((dir) =>
      readdirSync(join(ROOT, 'src', dir), { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.html'))
        .map((name) => readFileSync(join(ROOT, 'src', dir, name), 'utf8')),
    );
    // Only opening tags match, with the hyphens kept: `<ion-card-title>` gives ion-card-title,
    // `</ion-card>` nothing.
    const used = new Set(templates.flatMap((html) => [...html.matchAll(/<(ion-[\w-]+)/g)].map((m) => m[1])));
    // The navigation stack and the back button have behaviour of their own, written by hand beside their users.
    expect([...used].filter((tag) => !tags.includes(tag)).sort()).toEqual(['ion-back-button', 'ion-nav']);
  });

  test('read every property of an element as the metadata lists it, the icon from ionicons', () => {
    const properties = elementProperties(ROOT);
    // Order counts in toEqual: these names stand as docs.json lists them, while elementProperties
    // sorts the icon's.
    expect(properties.get('ion-menu')).toEqual(['contentId', 'disabled', 'maxEdgeStart', 'menuId', 'side', 'swipeGesture', 'type']);
    expect(properties.get('ion-icon')).toEqual([
      'color',
      'flipRtl',
      'icon',
      'ios',
      'lazy',
      'md',
      'mode',
      'name',
      'sanitize',
      'size',
      'src',
    ]);
  });
});
