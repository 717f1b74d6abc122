/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

// What Android's own backup would carry of the app, read from the resolved config as the
// build makes it: the manifest's rule files (ours, or a library's) applied to the files the
// app keeps, as Android applies them.

const ROOT = path.join(__dirname, '..', '..');

type Domain = 'file' | 'database' | 'sharedpref';
type Rule = { kind: 'include' | 'exclude'; domain: string; path: string };

/** The application element's attributes of the manifest the build would write. */
function resolvedApplication(): Record<string, string> {
  const text = execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const config = JSON.parse(text);
  return config._internal.modResults.android.manifest.manifest.application[0].$;
}

/** Writes the rule files of the app's own plugins into the scratch Android `project`. */
async function writeResources(project: string): Promise<string> {
  const plugins = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo.plugins;
  for (const entry of plugins) {
    const name = Array.isArray(entry) ? entry[0] : entry;
    if (!name.startsWith('./')) continue;
    const plugin = jest.requireActual(path.join(ROOT, name));
    const config = plugin({ name: 'Tidewell', slug: 'tidewell' });
    const dangerous = config.mods?.android?.dangerous;
    if (dangerous)
      await dangerous({
        ...config,
        modResults: null,
        modRequest: {
          projectRoot: ROOT,
          platformProjectRoot: project,
          platform: 'android',
          modName: 'dangerous',
          introspect: false,
        },
      });
  }
  return path.join(project, 'app', 'src', 'main', 'res', 'xml');
}

/** The rule file named `@xml/name`: one the app writes, else a library's own. */
function ruleFile(reference: string, written: string): string {
  const name = `${reference.replace(/^@xml\//, '')}.xml`;
  const places = [
    written,
    path.join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml'),
  ];
  const found = places.map((place) => path.join(place, name)).find((file) => fs.existsSync(file));
  if (!found) throw new Error(`no rule file ${name}`);
  return fs.readFileSync(found, 'utf8');
}

/** The include and exclude rules inside `section` (the whole file when null). */
function rulesOf(xml: string, section: string | null): Rule[] {
  const body = section
    ? (new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '')
    : xml;
  return [...body.matchAll(/<(include|exclude)\s+domain="([^"]+)"\s+path="([^"]+)"\s*\/>/g)].map(
    ([, kind, domain, where]) => ({ kind: kind as Rule['kind'], domain, path: where }),
  );
}

/**
 * Whether Android backs up `file` of `domain` under `rules`: with any include rule only
 * what one includes, and never what one excludes. A rule's path covers itself and what lies
 * under it; "." the whole domain; for shared preferences "name" also names "name.xml".
 */
function backedUp(rules: Rule[], domain: Domain, file: string): boolean {
  const covers = (rule: Rule) =>
    rule.domain === domain &&
    (rule.path === '.' ||
      file === rule.path ||
      file.startsWith(`${rule.path.replace(/\/$/, '')}/`) ||
      (domain === 'sharedpref' && file === `${rule.path}.xml`));
  const includes = rules.filter((rule) => rule.kind === 'include');
  const included = includes.length === 0 || includes.some(covers);
  return included && !rules.some((rule) => rule.kind === 'exclude' && covers(rule));
}

// [what, domain, file under it, carried]
const FILES: [string, Domain, string, boolean][] = [
  ['the database', 'file', 'SQLite/tidewell.db', true],
  ["the database's write-ahead log", 'file', 'SQLite/tidewell.db-wal', true],
  ['the backup record', 'file', 'tidewell_backup.json', true],
  ['the preferences store', 'database', 'RKStorage', true],
  ["another library's preferences", 'sharedpref', 'expo.modules.notifications.xml', true],
  ["the secure store's entries", 'sharedpref', 'SecureStore.xml', false],
];

describe("the phone's own backup", () => {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-android-'));
  let application: Record<string, string>;
  let written: string;

  beforeAll(async () => {
    application = resolvedApplication();
    written = await writeResources(project);
  }, 60_000);

  afterAll(() => fs.rmSync(project, { recursive: true, force: true }));

  it('is allowed, with rules for Android 11 and older and for 12 and newer', () => {
    expect(application['android:allowBackup']).toBe('true');
    expect(application['android:fullBackupContent']).toMatch(/^@xml\//);
    expect(application['android:dataExtractionRules']).toMatch(/^@xml\//);
  });

  it('writes rule files that read as XML', async () => {
    for (const attribute of ['android:fullBackupContent', 'android:dataExtractionRules'])
      await expect(XML.parseXMLAsync(ruleFile(application[attribute], written))).resolves.toEqual(
        expect.any(Object),
      );
  });

  describe.each([
    ['Android 11 and older', 'android:fullBackupContent', null],
    ['cloud backup on Android 12 and newer', 'android:dataExtractionRules', 'cloud-backup'],
    [
      'a move to a new phone on Android 12 and newer',
      'android:dataExtractionRules',
      'device-transfer',
    ],
  ])('%s', (_name, attribute, section) => {
    it.each(FILES)('%s', (_what, domain, file, carried) => {
      const rules = rulesOf(ruleFile(application[attribute], written), section);
      expect(rules.length).toBeGreaterThan(0);
      expect(backedUp(rules, domain, file)).toBe(carried);
    });
  });
});
