/*
 * Playwright tests that check an Android project by reading its text files and images, without
 * running Gradle or a device. The helpers load files relative to the repository root and pull
 * attributes out of XML with regular expressions, and each test compares what it finds with a
 * fixed expectation or with a value read from an installed package. Reading the packages' own
 * sources means an upgrade that changes an assumption fails here. The manifest and the plugin list
 * are read while the describe blocks are collected, so every test in a block shares them.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

// The Android project cannot be built here; these read what it declares.

const ROOT = join(__dirname, '..');
/**
 * readFileSync throws when the path does not exist, so a moved or deleted file fails the run
 * instead of passing as empty text.
 */
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');
const ANDROID_MAIN = ['android', 'app', 'src', 'main'];

/** The attributes of each element with this tag, by name. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Matches opening and self-closing tags alike, in document order, and gives an empty array when
  // there are none. Only double-quoted attributes are picked up, and a tag is taken to end at its
  // first ">", so an attribute value holding that character would be cut short.
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

test.describe('the Android manifest', () => {
  const manifest = read(...ANDROID_MAIN, 'AndroidManifest.xml');

  test("keeps the media-session plugin's service to the app", () => {
    const plugin = join(ROOT, 'node_modules', '@capgo', 'capacitor-media-session', 'android');
    const declared = elements(readFileSync(join(plugin, 'src', 'main', 'AndroidManifest.xml'), 'utf8'), 'service');
    // Establishes what the override below depends on: the plugin declares one service, exported,
    // under a name relative to its own package. Matching against an array also fixes its length,
    // so a second service added by the plugin fails here.
    expect(declared).toMatchObject([{ 'android:name': '.MediaSessionService', 'android:exported': 'true' }]);
    // The leading dot in the plugin's manifest resolves against the plugin's namespace, not the
    // app's. The app must therefore spell the name in full for the merger to see the same service:
    // namespace "a.b" gives "a.b.MediaSessionService".
    const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(readFileSync(join(plugin, 'build.gradle'), 'utf8'))![1];
    const services = elements(manifest, 'service');
    // An exact match: one service and no further attributes. Without tools:replace the manifest
    // merger reports a conflict between the two android:exported values.
    expect(services).toEqual([
      {
        'android:name': `${namespace}.MediaSessionService`,
        'android:exported': 'false',
        'tools:node': 'merge',
        'tools:replace': 'android:exported',
      },
    ]);
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
  });

  test("gives Firebase the logo's letters, white on nothing, as the notification icon, and the logo's red as its colour", async () => {
    const meta = Object.fromEntries(elements(manifest, 'meta-data').map((m) => [m['android:name'], m['android:resource']]));
    const prefix = 'com.google.firebase.messaging.default_notification_';
    expect(meta[`${prefix}icon`]).toBe('@drawable/ic_stat_orvel');
    // If the entry is absent or is not a colour resource, this is undefined, the lookup in
    // colors.xml finds nothing, and the comparison with the logo's red fails.
    const color = /^@color\/(\w+)$/.exec(meta[`${prefix}color`] ?? '')?.[1];
    const colors = read(...ANDROID_MAIN, 'res', 'values', 'colors.xml');
    const logo = await sharp(join(ROOT, 'src', 'assets', 'imgs', 'logo_orvel.png'))
      .raw()
      .toBuffer();
    // The first three raw bytes are the red, green and blue of the logo's top-left pixel. Padding
    // keeps two digits per channel (10 becomes "0A"), and colors.xml has to use the same uppercase
    // form.
    const red = '#' + [...logo.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
    expect(new RegExp(`<color name="${color}">([^<]+)</color>`).exec(colors)?.[1]).toBe(red);

    // The icon is 24 dp square, so its side in pixels is 24 times the density's scale: 36 at hdpi,
    // 96 at xxxhdpi.
    for (const [density, scale] of Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 })) {
      const { data, info } = await sharp(join(ROOT, ...ANDROID_MAIN, 'res', `drawable-${density}`, 'ic_stat_orvel.png'))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels], density).toEqual([24 * scale, 24 * scale, 4]);
      // Splits the buffer into one RGBA array per pixel, row by row. The step of 4 relies on the
      // channel count asserted just above.
      const pixels = Array.from({ length: info.width * info.height }, (_, i) => [...data.subarray(i * 4, i * 4 + 4)]);
      const seen = pixels.filter(([, , , alpha]) => alpha > 0);
      // A smallest channel of 255 means all three are 255. Fully transparent pixels were filtered
      // out first, as their stored colour does not show.
      expect(
        seen.every(([r, g, b]) => Math.min(r, g, b) === 255),
        `${density}: white only`,
      ).toBe(true);
      // The letters stand out (at 24 px their strokes are under a pixel wide), and most of the icon is clear.
      expect(Math.max(...seen.map(([, , , alpha]) => alpha)), density).toBeGreaterThan(scale === 1 ? 127 : 254);
      expect(seen.length / pixels.length, density).toBeLessThan(0.25);
      // The filter must test the index, not the column number, because the map kept one entry per
      // pixel in the original order.
      const columns = pixels.map((_, i) => i % info.width).filter((_, i) => pixels[i][3] > 0);
      // The extra 1 counts both edge columns: at xhdpi, columns 2 to 45 are 44 pixels, or 22 dp.
      // Zero digits of precision allows a deviation of under half a dp.
      expect((Math.max(...columns) - Math.min(...columns) + 1) / scale, `${density}: width in dp`).toBeCloseTo(22, 0);
    }
  });

  test('backs up the preferences and nothing else', () => {
    // Capacitor Preferences' SharedPreferences file, unless the app names another group (it does not).
    const preferences = read(
      'node_modules',
      '@capacitor',
      'preferences',
      'android',
      'src',
      'main',
      'java',
      'com',
      'capacitorjs',
      'plugins',
      'preferences',
      'PreferencesConfiguration.java',
    );
    // Android stores a SharedPreferences group in a file named after it plus ".xml", which is the
    // path the backup rules have to name.
    const file = /DEFAULTS\.group = "([^"]+)"/.exec(preferences)![1] + '.xml';
    expect(read('capacitor.config.ts')).not.toContain('Preferences');

    const [application] = elements(manifest, 'application');
    // Both rule files are needed: Android 12 and later read dataExtractionRules, earlier versions
    // fullBackupContent.
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const backup = read(...ANDROID_MAIN, 'res', 'xml', 'backup_rules.xml');
    const extraction = read(...ANDROID_MAIN, 'res', 'xml', 'data_extraction_rules.xml');
    // Once a rule set has an include, Android backs up only what is included, so this single entry
    // leaves out everything else.
    const only = [{ domain: 'sharedpref', path: file }];
    expect(elements(backup, 'include')).toEqual(only);
    expect(elements(backup, 'exclude')).toEqual([]);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and checked alone, so an include in one cannot stand in for the
      // other. A missing section becomes empty text and fails the comparison.
      const section = new RegExp(`<${kind}\\b[^>]*>([\\s\\S]*?)</${kind}>`).exec(extraction)?.[1] ?? '';
      expect(elements(section, 'include'), kind).toEqual(only);
    }
  });

  test('shares no files', () => {
    expect(elements(manifest, 'provider')).toEqual([]);
    const xml = join(ROOT, ...ANDROID_MAIN, 'res', 'xml');
    // These prefixes cover FileProvider path elements such as external-path and root-path. The
    // resource folder is optional here.
    for (const file of existsSync(xml) ? filesUnder(xml) : []) expect(readFileSync(file, 'utf8'), file).not.toMatch(/<(external|root)-/);
  });

  test('shrinks release builds with R8, keeping what the bridge reads by reflection', () => {
    // The capture stops at the first closing brace, so settings placed after a nested block inside
    // release would not be seen.
    const release = /release\s*\{([^}]*)\}/.exec(read('android', 'app', 'build.gradle'))![1];
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain("'proguard-rules.pro'");
    // Resource shrinking would drop the splash screen, which the plugin finds by name.
    expect(release).not.toMatch(/shrinkResources true/);
    const rules = read('android', 'app', 'proguard-rules.pro');
    expect(rules).toMatch(/-keepattributes \*Annotation\*/);
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>;/);
    // Capacitor's library brings the rule that keeps every plugin by name.
    const capacitor = read('node_modules', '@capacitor', 'android', 'capacitor', 'build.gradle');
    expect(capacitor).toMatch(/consumerProguardFiles 'proguard-rules.pro'/);
    expect(read('node_modules', '@capacitor', 'android', 'capacitor', 'proguard-rules.pro')).toMatch(
      /-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/,
    );
  });
});

test.describe("the Android shell's own plugins", () => {
  const dir = [...ANDROID_MAIN, 'java', 'ma', 'orvel', 'radio'];
  const plugins = readdirSync(join(ROOT, ...dir)).filter((name) => name.endsWith('Plugin.java'));

  test('are each registered before the bridge starts, under the name the web app asks for', () => {
    const activity = read(...dir, 'MainActivity.java');
    const beforeBridge = activity.slice(0, activity.indexOf('super.onCreate'));
    // Specs are left out so that a plugin name mentioned only in a test does not count as used by
    // the app.
    const app = filesUnder(join(ROOT, 'src'))
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts'))
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // Sorted because directory order is not guaranteed. A new plugin class has to be added to this
    // list as well as registered.
    expect(plugins.sort()).toEqual(['AudioBecomingNoisyPlugin.java', 'FirebaseSetupPlugin.java']);
    for (const file of plugins) {
      expect(beforeBridge).toContain(`registerPlugin(${file.replace('.java', '')}.class);`);
      const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(read(...dir, file))![1];
      expect(app).toContain(`'${name}'`);
    }
  });

  test('tells the page of the system\'s "audio becoming noisy" broadcast, from a receiver no other app can reach', () => {
    const plugin = read(...dir, 'AudioBecomingNoisyPlugin.java');
    expect(plugin).toContain('new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY)');
    expect(plugin).toContain('ContextCompat.RECEIVER_NOT_EXPORTED');
    expect(plugin).toContain('notifyListeners("becomingNoisy"');
    expect(plugin).toContain('unregisterReceiver(receiver)');
  });
});
