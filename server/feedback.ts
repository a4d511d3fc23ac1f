// The operator reads what users sent with "Send feedback", newest first:
//   npm run feedback
// The database is the service's own: VELDO_DATABASE_URL, else VELDO_DATA_DIR (./data by default).
import { feedbackData } from './data/feedback';
import type { FeedbackEntry } from './data/feedback';
import { openStorage } from './storage';
import type { StorageOptions } from './storage';
import { runOperatorCommand } from './operatorCommand';

const when = (ms: number) => `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

/** One entry: its time and sender, then the message indented, line by line. */
function entryText({ username, message, createdAt }: FeedbackEntry): string {
  const body = message
    .split(/\r?\n/)
    .map((line) => `  ${line}`)
    .join('\n');
  return `${when(createdAt)}  ${username}\n${body}`;
}

/** Reads every message from the service's database and answers the text to print. */
export async function feedbackCommand(where: StorageOptions): Promise<string> {
  const storage = await openStorage(where, () => {});
  try {
    const entries = await feedbackData(storage.db).newestFirst();
    if (entries.length === 0) return 'No feedback yet.';
    return entries.map(entryText).join('\n\n');
  } finally {
    await storage.close();
  }
}

if (require.main === module) runOperatorCommand(feedbackCommand);
