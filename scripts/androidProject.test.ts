// @vitest-environment jsdom
// The Android project's release settings, read as text and XML: no machine here has the Android
// SDK to build it, so these pin what a release must keep.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const app = join(root, 'android', 'app');
const res = join(app, 'src', 'main', 'res');
/**
 * Attributes are looked up by these namespace URIs, so the lookups hold whatever prefix the
 * manifest binds to them.
 */
const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/** The file as a well-formed XML document. */
function xml(path: string): Document {
  // DOMParser does not throw on malformed XML: it returns a document holding a parsererror
  // element, so without the next check a broken file would only show up as missing elements.
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/**
 * A function rather than a constant, so the file is parsed inside the running test and a malformed
 * manifest fails that test.
 */
const manifest = () => xml(join(app, 'src', 'main', 'AndroidManifest.xml'));
const application = () => manifest().getElementsByTagName('application')[0];

/** Every resource file of the app, as text. */
function resourceTexts(): string[] {
  // The recursive listing gives paths relative to the resource folder, subfolders included, hence
  // the join before reading.
  return readdirSync(res, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.xml'))
    .map((file) => readFileSync(join(res, file), 'utf8'));
}

describe('the Android manifest', () => {
  it('backs nothing up and transfers nothing to a new device', () => {
    expect(application()?.getAttributeNS(androidNs, 'allowBackup')).toBe('false');
    expect(application()?.getAttributeNS(androidNs, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml(join(res, 'xml', 'data_extraction_rules.xml'));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.getElementsByTagName(section)[0];
      // A missing section fails here too, since undefined has no length.
      expect(element?.getElementsByTagName('include')).toHaveLength(0);
      const excluded = Array.from(element?.getElementsByTagName('exclude') ?? []).map(
        (exclude) => `${exclude.getAttribute('domain') ?? ''}:${exclude.getAttribute('path') ?? ''}`,
      );
      // Sorted, so the order in the file is free, but the set is exact: a missing, extra or
      // repeated exclude fails. An exclude with domain "file" and no path becomes "file:", which
      // does not match "file:.".
      expect(excluded.sort()).toEqual(['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.']);
    }
  });

  it('declares no file provider, and no file-provider paths are left', () => {
    const providers = Array.from(manifest().getElementsByTagName('provider'));
    expect(providers.map((provider) => provider.getAttributeNS(androidNs, 'name'))).toEqual([]);
    expect(existsSync(join(res, 'xml', 'file_paths.xml'))).toBe(false);
    // Searches the contents, so a paths file under another name is found as well.
    expect(resourceTexts().filter((text) => text.includes('<paths'))).toEqual([]);
  });

  it('removes the exact-alarm permission that the notifications plugin declares', () => {
    const permissions = Array.from(manifest().getElementsByTagName('uses-permission'));
    const exactAlarm = permissions.filter(
      (permission) => permission.getAttributeNS(androidNs, 'name') === 'android.permission.SCHEDULE_EXACT_ALARM',
    );
    // Exactly one entry must carry the remove marker, which makes the manifest merger drop the
    // plugin's permission. With no entry the list is empty and the test fails.
    expect(exactAlarm.map((permission) => permission.getAttributeNS(toolsNs, 'node'))).toEqual(['remove']);
    const pluginManifest = readFileSync(
      join(root, 'node_modules', '@capacitor', 'local-notifications', 'android', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    // Fails once the plugin stops declaring the permission, when the removal above would have
    // nothing left to act on.
    expect(pluginManifest).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });
});

describe('the release build', () => {
  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  // Takes the text from the first "release {" to the next closing brace, so a nested block would
  // cut it short. No match gives an empty text, which fails the expectations on it.
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';

  it('is minified by R8 with the optimising defaults and the app rules', () => {
    // Anchored to a whole line, so a commented-out setting does not count.
    expect(release).toMatch(/^\s*minifyEnabled true$/m);
    expect(release).toMatch(
      /^\s*proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'$/m,
    );
  });

  it('keeps the bridge and the methods the web view calls', () => {
    const rules = readFileSync(join(app, 'proguard-rules.pro'), 'utf8');
    expect(rules).toContain('-keep class com.getcapacitor.** { *; }');
    expect(rules).toMatch(/-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/);
  });

  it("relies on Capacitor's own rules for the plugins, which its library hands to the app", () => {
    const capacitor = join(root, 'node_modules', '@capacitor', 'android', 'capacitor');
    // Consumer rules are applied when the app that uses the library is shrunk, so the app's own
    // file need not repeat them.
    expect(readFileSync(join(capacitor, 'build.gradle'), 'utf8')).toContain(
      "consumerProguardFiles 'proguard-rules.pro'",
    );
    const rules = readFileSync(join(capacitor, 'proguard-rules.pro'), 'utf8');
    expect(rules).toContain('-keep @com.getcapacitor.annotation.CapacitorPlugin public class * {');
    expect(rules).toContain('@com.getcapacitor.PluginMethod public <methods>;');
    expect(rules).toContain('-keep public class * extends com.getcapacitor.Plugin { *; }');
  });
});
