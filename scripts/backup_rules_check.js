#!/usr/bin/env node
// What Android's backup takes of the app, read from the rules files a prebuild
// wrote: the privacy policy says the cloud backup takes nothing and a direct
// transfer to a new phone takes the log. Gradle and a phone do not run here.
//
//   node scripts/backup_rules_check.js <android/app/src/main/res/xml>

const fs = require('fs');
const path = require('path');
const { elementsOf } = require('./manifest_conflicts');

// Every domain Android backs up from, and those that hold the log (the database
// and AsyncStorage's under databases, the reminders' list in the preferences).
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const LOG = ['database', 'sharedpref'];

/** The rules under one element (`cloud-backup`, `device-transfer`, `full-backup-content`), or undefined when it is missing. */
function rulesOf(elements, section) {
  const owner = elements.find((e) => e.tag === section);
  if (!owner) return undefined;
  const rules = elements.filter((e) => e.parent === owner);
  const domains = (tag) => new Set(rules.filter((r) => r.tag === tag && r.attrs.path === '.').map((r) => r.attrs.domain));
  return { includes: rules.filter((r) => r.tag === 'include'), included: domains('include'), excluded: domains('exclude') };
}

/** What is wrong with the two files' texts, as sentences; none when they do what the policy says. */
function backupRuleProblems(dataExtractionRules, fullBackupContent) {
  const problems = [];
  const nothingFrom = (rules, where) => {
    if (!rules) return problems.push(`${where}: missing`);
    if (rules.includes.length > 0) problems.push(`${where}: includes something`);
    for (const d of DOMAINS) if (!rules.excluded.has(d)) problems.push(`${where}: takes the ${d} domain`);
  };
  const extraction = elementsOf(dataExtractionRules);
  nothingFrom(rulesOf(extraction, 'cloud-backup'), 'cloud backup');
  const transfer = rulesOf(extraction, 'device-transfer');
  if (!transfer) problems.push('device transfer: missing');
  else
    for (const d of LOG)
      if (!transfer.included.has(d) || transfer.excluded.has(d)) problems.push(`device transfer: leaves out ${d}`);
  nothingFrom(rulesOf(elementsOf(fullBackupContent), 'full-backup-content'), 'backup up to Android 11');
  return problems;
}

module.exports = { backupRuleProblems };

if (require.main === module) {
  const dir = process.argv[2];
  const read = (name) => fs.readFileSync(path.join(dir, name), 'utf8');
  const problems = backupRuleProblems(read('data_extraction_rules.xml'), read('backup_rules.xml'));
  for (const p of problems) console.error('backup rules: ' + p);
  process.exit(problems.length > 0 ? 1 : 0);
}
