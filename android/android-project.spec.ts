import { expect, test } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The Android project cannot be built here; these read what it declares.

const ROOT = join(__dirname, '..');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');
const ANDROID_MAIN = ['android', 'app', 'src', 'main'];

/** The attributes of each element with this tag, by name. */
function elements(xml: string, tag: string): Record<string, string>[] {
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
    expect(declared).toMatchObject([{ 'android:name': '.MediaSessionService', 'android:exported': 'true' }]);
    const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(readFileSync(join(plugin, 'build.gradle'), 'utf8'))![1];
    const services = elements(manifest, 'service');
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
    const file = /DEFAULTS\.group = "([^"]+)"/.exec(preferences)![1] + '.xml';
    expect(read('capacitor.config.ts')).not.toContain('Preferences');

    const [application] = elements(manifest, 'application');
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    const backup = read(...ANDROID_MAIN, 'res', 'xml', 'backup_rules.xml');
    const extraction = read(...ANDROID_MAIN, 'res', 'xml', 'data_extraction_rules.xml');
    const only = [{ domain: 'sharedpref', path: file }];
    expect(elements(backup, 'include')).toEqual(only);
    expect(elements(backup, 'exclude')).toEqual([]);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}\\b[^>]*>([\\s\\S]*?)</${kind}>`).exec(extraction)?.[1] ?? '';
      expect(elements(section, 'include'), kind).toEqual(only);
    }
  });

  test('shares no files', () => {
    expect(elements(manifest, 'provider')).toEqual([]);
    const xml = join(ROOT, ...ANDROID_MAIN, 'res', 'xml');
    for (const file of existsSync(xml) ? filesUnder(xml) : []) expect(readFileSync(file, 'utf8'), file).not.toMatch(/<(external|root)-/);
  });

  test('shrinks release builds with R8, keeping what the bridge reads by reflection', () => {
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
