// The web session (cookies, local storage) is the only thing the app keeps, and it must stay on
// this phone. allowBackup="false" stops cloud backup, but from Android 12 not the transfer to a
// new device, which follows android:dataExtractionRules alone; Android 11 and below read
// android:fullBackupContent instead. Both rule files exclude every domain.
const {
  AndroidConfig,
  XML,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');
const path = require('path');

const { BACKUP_DOMAINS } = require('../config/constants');

const EXTRACTION_RULES = 'data_extraction_rules';
const BACKUP_CONTENT = 'full_backup_content';

/** path="." is the whole domain. */
const excludeAll = () => BACKUP_DOMAINS.map((domain) => ({ $: { domain, path: '.' } }));

/** Android 12+: both the cloud backup and the device-to-device transfer. */
const extractionRules = () => ({
  'data-extraction-rules': {
    'cloud-backup': [{ exclude: excludeAll() }],
    'device-transfer': [{ exclude: excludeAll() }],
  },
});

/** Android 11 and below. */
const backupContent = () => ({ 'full-backup-content': { exclude: excludeAll() } });

/**
 * Writes both rule files into the Android project's res/xml, replacing any earlier copy.
 * @param {string} projectRoot
 */
async function writeBackupRules(projectRoot) {
  const res = await AndroidConfig.Paths.getResourceFolderAsync(projectRoot);
  await XML.writeXMLAsync({
    path: path.join(res, 'xml', `${EXTRACTION_RULES}.xml`),
    xml: extractionRules(),
  });
  await XML.writeXMLAsync({
    path: path.join(res, 'xml', `${BACKUP_CONTENT}.xml`),
    xml: backupContent(),
  });
}

/**
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest}
 */
function pointAtBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_CONTENT}`;
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    async (mod) => {
      await writeBackupRules(mod.modRequest.projectRoot);
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    mod.modResults = pointAtBackupRules(mod.modResults);
    return mod;
  });
};

module.exports = withBackupRules;
module.exports.pointAtBackupRules = pointAtBackupRules;
module.exports.writeBackupRules = writeBackupRules;
