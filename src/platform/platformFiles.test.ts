import { readdirSync } from 'fs';
import { join } from 'path';

// Metro tries each source extension in turn, platform variant first: `name.ts` is found
// before `name.web.tsx`, so a web twin must share its native file's extension.
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

it('every web variant has the same extension as its native file', () => {
  const all = new Set(files(join(__dirname, '..')));
  const mismatched = [...all]
    .filter((file) => /\.web\.tsx?$/.test(file))
    .filter((web) => {
      const other = web.endsWith('.tsx')
        ? web.replace(/\.web\.tsx$/, '.ts')
        : web.replace(/\.web\.ts$/, '.tsx');
      return all.has(other);
    });
  expect(mismatched).toEqual([]);
});
