/*
 * Guards the naming and type-check conventions of platform variants by reading the source tree
 * from disk, starting one folder above this one.
 */
import { readFileSync, readdirSync } from 'fs';
import { join, relative } from 'path';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const all = new Set(files(join(__dirname, '..')));
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const webTwins = [...all].filter((file) => /\.web\.tsx?$/.test(file) && !isTest(file));
const fakes = [...all].filter((file) => file.includes('/__mocks__/'));

// Metro tries each source extension in turn, platform variant first: `name.ts` is found
// before `name.web.tsx`, so a web twin must share its native file's extension.
it('every web variant has the same extension as its native file', () => {
  // Looks for a native file with the opposite extension: `slider.web.ts` is a mismatch if
  // `slider.tsx` exists.
  const mismatched = webTwins.filter((web) => {
    const other = web.endsWith('.tsx')
      ? web.replace(/\.web\.tsx$/, '.ts')
      : web.replace(/\.web\.ts$/, '.tsx');
    return all.has(other);
  });
  expect(mismatched).toEqual([]);
});

it('every web twin and every Jest fake is held to its native module in twins.check.ts', () => {
  const check = readFileSync(join(__dirname, 'twins.check.ts'), 'utf8');
  // Turns a path into an import specifier: `files.web.ts` in this folder becomes `./files.web`,
  // while a path starting with `../` stays as it is.
  const specifier = (file: string) => {
    const path = relative(__dirname, file).replace(/\.tsx?$/, '');
    return path.startsWith('.') ? path : `./${path}`;
  };
  // The quotes are part of the search, so `'./files.web'` does not count as a mention of
  // `'./files'`.
  const missing = [...webTwins, ...fakes].filter((file) => !check.includes(`'${specifier(file)}'`));
  expect(missing).toEqual([]);
});
