const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Android's own backup, as the privacy policy tells it: nothing of the app goes to
// the cloud backup of the user's Google account (the log is health data the user
// keeps on the phone and in files of their own making), while a direct transfer
// to a new phone carries everything. Android 12+ reads dataExtractionRules, which
// tells the two apart; Android 11 and older read fullBackupContent, which cannot,
// so there nothing is backed up.

// Every place Android backs up from.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
// Where the app keeps something: the database and AsyncStorage's (databases), the
// notification library's list of reminders and other preferences (sharedpref), files.
const KEPT = ['database', 'sharedpref', 'file'];

const excludeAll = DOMAINS.map((d) => `    <exclude domain="${d}" path="."/>`).join('\n');
const includeKept = KEPT.map((d) => `    <include domain="${d}" path="."/>`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll}
  </cloud-backup>
  <device-transfer>
${includeKept}
  </device-transfer>
</data-extraction-rules>
`;

const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll.replace(/^ {2}/gm, '')}
</full-backup-content>
`;

const FILES = { 'data_extraction_rules.xml': DATA_EXTRACTION_RULES, 'backup_rules.xml': FULL_BACKUP_CONTENT };

function withBackupManifest(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    Object.assign(application.$, {
      'android:allowBackup': 'true',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
    return config;
  });
}

function withBackupFiles(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
      return config;
    },
  ]);
}

module.exports = (config) => withBackupFiles(withBackupManifest(config));
module.exports.FILES = FILES;
