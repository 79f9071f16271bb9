/**
 * Runs the backup rule writer against a throwaway project folder and reads back the XML it leaves
 * there. Each test gets its own folder with an empty res directory. The manifest edit is checked
 * on an object in memory, and the rule files are checked as text, by collecting the domains
 * excluded with path "." and comparing them with the full list.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { pointAtBackupRules, writeBackupRules } = require('./with_backup_rules');

/**
 * The order counts: toEqual compares position by position, so a domain that is left out, repeated
 * or moved in the written rules fails the tests.
 */
const EVERY_DOMAIN = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** @type {string} */
let project;
beforeEach(() => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-rules-'));
  // The xml folder is not made here, so the writer has to create it itself.
  fs.mkdirSync(path.join(project, 'android/app/src/main/res'), { recursive: true });
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

/** @param {string} name */
const resource = (name) => path.join(project, 'android/app/src/main/res/xml', `${name}.xml`);
/** @param {string} xml */
const excluded = (xml) =>
  [...xml.matchAll(/<exclude domain="([a-z_]+)" path="\."\/>/g)].map(([, domain]) => domain);
/** @param {string} xml @param {string} name */
const section = (xml, name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(xml)?.[1] ?? '';

/** @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} */
const application = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [],
    application: [{ $: { 'android:name': '.MainApplication', 'android:allowBackup': 'false' } }],
  },
});

it('points both backup attributes at rule files that prebuild writes', async () => {
  await writeBackupRules(project);
  const attributes = pointAtBackupRules(application()).manifest.application?.[0]?.$;
  expect(attributes).toMatchObject({
    'android:allowBackup': 'false',
    'android:dataExtractionRules': '@xml/data_extraction_rules',
    'android:fullBackupContent': '@xml/full_backup_content',
  });
  expect(fs.existsSync(resource('data_extraction_rules'))).toBe(true);
  expect(fs.existsSync(resource('full_backup_content'))).toBe(true);
});

it('keeps every domain out of the cloud backup and the transfer to a new phone', async () => {
  await writeBackupRules(project);
  const rules = fs.readFileSync(resource('data_extraction_rules'), 'utf8');
  expect(rules).toMatch(/^<data-extraction-rules>/);
  // Each section is cut out first, since the whole file would list the domains of both. A section
  // that is absent gives an empty string, hence an empty list, and fails.
  expect(excluded(section(rules, 'cloud-backup'))).toEqual(EVERY_DOMAIN);
  expect(excluded(section(rules, 'device-transfer'))).toEqual(EVERY_DOMAIN);
  expect(rules).not.toContain('<include');
});

it('keeps every domain out of a backup on Android 11 and below', async () => {
  await writeBackupRules(project);
  const rules = fs.readFileSync(resource('full_backup_content'), 'utf8');
  expect(rules).toMatch(/^<full-backup-content>/);
  expect(excluded(rules)).toEqual(EVERY_DOMAIN);
  expect(rules).not.toContain('<include');
});

it('writes the same files however often prebuild runs, over an older copy', async () => {
  fs.mkdirSync(path.dirname(resource('full_backup_content')), { recursive: true });
  // This older copy excludes nothing and the other file does not exist yet, so the first run has
  // to overwrite one and create the other.
  fs.writeFileSync(resource('full_backup_content'), '<full-backup-content/>');
  await writeBackupRules(project);
  const first = [resource('data_extraction_rules'), resource('full_backup_content')].map((f) =>
    fs.readFileSync(f, 'utf8'),
  );
  await writeBackupRules(project);
  const second = [resource('data_extraction_rules'), resource('full_backup_content')].map((f) =>
    fs.readFileSync(f, 'utf8'),
  );
  expect(second).toEqual(first);
  // Equal runs alone would also pass if the writer left the old file as it was.
  expect(excluded(first[1] ?? '')).toEqual(EVERY_DOMAIN);
});
