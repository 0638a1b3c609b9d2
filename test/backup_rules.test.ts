/* eslint-disable @typescript-eslint/no-require-imports -- plain Node scripts and a config plugin */
const { FILES } = require('../plugins/backup_rules') as { FILES: Record<string, string> };
/**
 * The checker gets both XML texts and answers with a list of problem sentences; an empty list
 * means the rules are accepted.
 */
const { backupRuleProblems } = require('../scripts/backup_rules_check') as {
  backupRuleProblems: (dataExtractionRules: string, fullBackupContent: string) => string[];
};

/**
 * Both texts are taken from the plugin itself, so the cases below break what the plugin writes and
 * not a copy that could drift from it.
 */
const written = { extraction: FILES['data_extraction_rules.xml'], full: FILES['backup_rules.xml'] };

describe("Android's backup rules", () => {
  it('the files the plugin writes keep everything out of the cloud backup and move the log to a new phone', () => {
    expect(backupRuleProblems(written.extraction, written.full)).toEqual([]);
  });

  // Each row spoils one rule by replacing text. A pattern that no longer matches leaves the text
  // as it was, so the row fails with an empty list instead of passing unnoticed. The lookahead in
  // the first row needs a closing cloud-backup tag further on, which keeps the match out of a
  // later section.
  it.each([
    [
      'the database left in the cloud backup',
      { extraction: written.extraction.replace(/ *<exclude domain="database" path="."\/>\n(?=[\s\S]*<\/cloud-backup>)/, '') },
      'cloud backup: takes the database domain',
    ],
    [
      'a file put back into the cloud backup',
      { extraction: written.extraction.replace('<cloud-backup>', '<cloud-backup>\n<include domain="file" path="velmora1.db"/>') },
      'cloud backup: includes something',
    ],
    [
      'no rules for a direct transfer',
      { extraction: written.extraction.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '') },
      'device transfer: missing',
    ],
    [
      'the preferences left out of a transfer',
      { extraction: written.extraction.replace('<include domain="sharedpref" path="."/>', '') },
      'device transfer: leaves out sharedpref',
    ],
    [
      'Android 11 and older backing up the preferences',
      { full: written.full.replace('<exclude domain="sharedpref" path="."/>', '') },
      'backup up to Android 11: takes the sharedpref domain',
    ],
  ])('refuses %s', (_name, change, problem) => {
    // A row changes one of the two texts and the other stays as written, so exactly one problem is
    // expected.
    const files = { ...written, ...change };
    expect(backupRuleProblems(files.extraction, files.full)).toEqual([problem]);
  });
});
