// Writes server/commonPasswords.txt: the 3,000 most common passwords that the service's own
// rule (at least 8 characters) would otherwise accept, most common first. The ranking is
// that of @zxcvbn-ts/language-common (a development dependency; the service reads only the
// committed file). Run again after updating that package: node scripts/common-passwords.mjs
import { createRequire } from 'node:module';
import { writeFileSync } from 'node:fs';

const COUNT = 3000;
const MIN_LENGTH = 8;

const require = createRequire(import.meta.url);
const ranked = require('@zxcvbn-ts/language-common/src/passwords.json');
const { version } = require('@zxcvbn-ts/language-common/package.json');

const seen = new Set();
for (const word of ranked) {
  const folded = word.normalize('NFKC').toLowerCase();
  if ([...folded].length >= MIN_LENGTH && !folded.includes('\n')) seen.add(folded);
  if (seen.size === COUNT) break;
}
const header = [
  `# The ${COUNT} most common passwords of at least ${MIN_LENGTH} characters, most common first.`,
  `# Ranked by @zxcvbn-ts/language-common ${version} (MIT; from Mark Burnett's public-domain`,
  '# ten million passwords). Made by scripts/common-passwords.mjs; do not edit by hand.',
];
const out = new URL('../server/commonPasswords.txt', import.meta.url);
writeFileSync(out, `${[...header, ...seen].join('\n')}\n`);
console.log(`Wrote ${seen.size} passwords to ${out.pathname}`);
