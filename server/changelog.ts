import { readFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

// The release notes the app shows under "What's new", kept in changelog.json beside this file,
// newest first. Read once at start; a broken file stops the start with its fault.

const entry = z.strictObject({
  id: z.string().min(1).max(100),
  date: z.string().min(1).max(40),
  title: z.string().min(1).max(120),
  bullets: z.array(z.string().min(1).max(400)).min(1).max(12),
  beta: z.boolean().optional(),
});

export type ChangelogEntry = z.output<typeof entry>;

export const CHANGELOG_FILE = path.join(__dirname, 'changelog.json');

export function readChangelog(file = CHANGELOG_FILE): ChangelogEntry[] {
  const parsed = z.array(entry).safeParse(JSON.parse(readFileSync(file, 'utf8')));
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(`${file}: ${issue.path.join('.') || 'the list'}: ${issue.message}`);
  }
  const ids = new Set<string>();
  for (const { id } of parsed.data) {
    if (ids.has(id)) throw new Error(`${file}: the id ${id} is used twice.`);
    ids.add(id);
  }
  return parsed.data.map((e) => ({ ...e, beta: e.beta ?? false }));
}
