/*
 * Checks the iOS app's declarations by matching regular expressions against the text of its
 * project files, with no Xcode involved. The project file and its resource list are read once,
 * while the tests are being collected, and both tests use them to confirm that a file is not
 * merely on disk but also bundled. One test compares the privacy manifest with API names found in
 * Swift and Objective-C sources; the other checks the permission texts in two languages.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// The iOS project cannot be built here; these read what it declares.

const ROOT = join(__dirname, '..');
const read = (...path: string[]) => readFileSync(join(ROOT, ...path), 'utf8');
const IOS_APP = ['ios', 'App', 'App'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

test.describe('the iOS project', () => {
  // The slice gives ios/App, because the Xcode project sits beside the app's source folder, not in
  // it.
  const project = read(...IOS_APP.slice(0, 2), 'App.xcodeproj', 'project.pbxproj');
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)![1];

  test("declares in its privacy manifest every required-reason API that the app's and its plugins' code uses", () => {
    const REQUIRED_REASON: [string, RegExp][] = [
      ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
      [
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        /\b(creationDate|modificationDate|contentModificationDate|fileModificationDate|getattrlist|NSFileCreationDate|NSFileModificationDate)\b/,
      ],
      ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
      ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|fstatfs)\b/],
      ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
    ];
    // Only runtime dependencies are scanned, and those without an ios folder drop out. Plugins
    // must be installed in node_modules for their code to count.
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
    const sources = [...dependencies.map((d) => join(ROOT, 'node_modules', d, 'ios')).filter(existsSync), join(ROOT, ...IOS_APP)]
      .flatMap(filesUnder)
      .filter((f) => /\.(swift|m|h)$/.test(f) && !/[/\\]Tests[/\\]/.test(f));
    expect(sources.length).toBeGreaterThan(5);
    const code = sources.map((f) => readFileSync(f, 'utf8')).join('\n');
    // The match is on plain text, so a name in a source comment counts as a use too.
    const used = REQUIRED_REASON.filter(([, pattern]) => pattern.test(code)).map(([category]) => category);
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');

    const privacy = read(...IOS_APP, 'PrivacyInfo.xcprivacy');
    const declared = [
      ...privacy.matchAll(
        /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
      ),
    ];
    // Equality works both ways: a category declared but no longer used fails, as does one declared
    // twice.
    expect(declared.map((d) => d[1]).sort()).toEqual(used.sort());
    const userDefaults = declared.find((d) => d[1] === 'NSPrivacyAccessedAPICategoryUserDefaults')!;
    expect([...userDefaults[2].matchAll(/<string>([\w.]+)<\/string>/g)].map((r) => r[1])).toEqual(['CA92.1']);
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  test('asks for the microphone and speech recognition in French and in Arabic', () => {
    const KEYS = ['NSMicrophoneUsageDescription', 'NSSpeechRecognitionUsageDescription'];
    const info = read(...IOS_APP, 'Info.plist');
    const arabic = read(...IOS_APP, 'ar.lproj', 'InfoPlist.strings');
    for (const key of KEYS) {
      expect(new RegExp(`<key>${key}</key>\\s*<string>[^<]*\\b(votre|vocale)\\b`).test(info), `${key} in French`).toBe(true);
      // A missing key becomes an empty string, which the next check rejects under that key's name.
      const text = new RegExp(`^"${key}" = "([^"]+)";$`, 'm').exec(arabic)?.[1] ?? '';
      // Besides Arabic script, spaces and full stops, only the letters of ORVEL pass, so a
      // leftover French word such as "votre" fails.
      expect(text, `${key} in Arabic`).toMatch(/^[\u0600-\u06FF\s.ORVEL]+$/);
    }
    expect(resources).toContain('InfoPlist.strings in Resources');
    // The group must hold the Arabic file alone; adding another language there means changing this
    // pattern.
    expect(project).toMatch(/isa = PBXVariantGroup;\s*children = \(\s*\w+ \/\* ar \*\/,\s*\);\s*name = InfoPlist\.strings;/);
    expect(project).toMatch(/name = ar; path = ar\.lproj\/InfoPlist\.strings;/);
    expect(/knownRegions = \(([^)]*)\)/.exec(project)![1]).toMatch(/\bar,/);
  });
});
