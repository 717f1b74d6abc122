const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// What Android's own backup (to the cloud, and from phone to phone) carries of the app: the
// document folder, which holds the database under SQLite/ and the backup record beside it;
// the databases folder, where the preferences store lives (RKStorage); and the shared
// preferences but for the secure store's file. Its entries are sealed with keys that never
// leave the phone, so on another phone they could not be read.

/** One rule list for both rule files: Android 11 and older, and 12 and newer. */
const RULES = [
  { kind: 'include', domain: 'file', path: '.' },
  { kind: 'include', domain: 'database', path: '.' },
  { kind: 'include', domain: 'sharedpref', path: '.' },
  // The store's preferences file, named both ways Android's rule parsers accept (with and
  // without the .xml its own rules leave off), so neither version lets it through.
  { kind: 'exclude', domain: 'sharedpref', path: 'SecureStore.xml' },
  { kind: 'exclude', domain: 'sharedpref', path: 'SecureStore' },
];

const BACKUP_RULES = 'tidewell_backup_rules';
const EXTRACTION_RULES = 'tidewell_data_extraction_rules';

const ruleLines = (indent) =>
  RULES.map(
    ({ kind, domain, path: where }) => `${indent}<${kind} domain="${domain}" path="${where}"/>`,
  );

/** The rule files, by their resource names. */
function backupRuleFiles() {
  const head = '<?xml version="1.0" encoding="utf-8"?>';
  return {
    [BACKUP_RULES]: [
      head,
      '<full-backup-content>',
      ...ruleLines('  '),
      '</full-backup-content>',
      '',
    ].join('\n'),
    [EXTRACTION_RULES]: [
      head,
      '<data-extraction-rules>',
      ...['cloud-backup', 'device-transfer'].flatMap((section) => [
        `  <${section}>`,
        ...ruleLines('    '),
        `  </${section}>`,
      ]),
      '</data-extraction-rules>',
      '',
    ].join('\n'),
  };
}

const withBackupManifest = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return modConfig;
  });

const withBackupRuleFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      for (const [name, text] of Object.entries(backupRuleFiles())) {
        await fs.promises.writeFile(path.join(folder, `${name}.xml`), text);
      }
      return modConfig;
    },
  ]);

/** The app's own backup rules; expo-secure-store's are turned off in app.json. */
const withDeviceBackupRules = (config) => withBackupRuleFiles(withBackupManifest(config));

module.exports = withDeviceBackupRules;
module.exports.backupRuleFiles = backupRuleFiles;
