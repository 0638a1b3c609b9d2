#!/usr/bin/env node
// The privacy policy as a document the store listing links to, made from the
// same translation texts the app's policy screen shows, so the two never part.
//
//   node scripts/store_documents.js           writes docs/privacy_policy.md
//   node scripts/store_documents.js --check   fails when the file is not what the texts make

const fs = require('fs');
const path = require('path');

const ROOT = path.dirname(require.resolve('../package.json'));
const OUT = path.join(ROOT, 'docs/privacy_policy.md');
const LANGUAGES = [
  ['en', 'English'],
  ['ko', '한국어'],
  ['ja', '日本語'],
];

/** The document's text from the three translation files. */
function privacyPolicyDocument(read = (code) => require(path.join(ROOT, 'assets/translations', `${code}.json`))) {
  const parts = ['# Velmora: privacy policy', '', LANGUAGES.map(([code, name]) => `[${name}](#${code})`).join(' · '), ''];
  for (const [code] of LANGUAGES) {
    const texts = read(code);
    const sections = Object.keys(texts).filter((key) => /^privacy_policy_title\d+$/.test(key));
    parts.push(`<a id="${code}"></a>`, '', `## ${texts.privacy_policy}`, '', `*${texts.privacy_policy_updated}*`, '');
    for (const title of sections) {
      parts.push(`### ${texts[title]}`, '', texts[title.replace('title', 'content')], '');
    }
  }
  return parts.join('\n');
}

module.exports = { privacyPolicyDocument, OUT };

if (require.main === module) {
  const text = privacyPolicyDocument();
  if (process.argv.includes('--check')) {
    if (!fs.existsSync(OUT) || fs.readFileSync(OUT, 'utf8') !== text) {
      console.error('docs/privacy_policy.md is not what the translations make: run node scripts/store_documents.js');
      process.exit(1);
    }
  } else {
    fs.mkdirSync(path.dirname(OUT), { recursive: true });
    fs.writeFileSync(OUT, text);
  }
}
