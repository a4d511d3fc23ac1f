/*
 * Serves one fixed HTML page at /privacy that tells users what is stored about them, where, what
 * leaves the service and how to delete it. STORED_RECORDS holds pairs of label and text; while the
 * module loads, PAGE turns each pair into a list item by way of `escape`, and the route then sends
 * that same string for each request. The pairs are written by hand and not derived from the
 * database, so a new kind of stored record needs its own entry.
 */
import type { FastifyInstance } from 'fastify';

/** What the service keeps about a user, one line per kind of record. */
export const STORED_RECORDS: [string, string][] = [
  [
    'Your account',
    'your username, a salted hash of your password (never the password itself), the age and weight you entered, your settings (beta features, tutorial and onboarding progress), the time zone your phone reports, and, if you turned weather on, the latitude and longitude your phone gave at that moment.',
  ],
  ['Your app lock', 'a salted hash of your PIN, never the PIN itself.'],
  [
    'Your sign-ins',
    'a hash of each sign-in token, so a stolen copy of the database cannot be used to sign in, and when each was last used; counts of wrong passwords and PINs with the network address they came from, forgotten a day after the last one. Log-ins and sign-ups are also counted per network address for an hour, to slow down guessing.',
  ],
  ['Your profile picture', 'the picture you uploaded, if you did.'],
  [
    'Your tasks, to-dos and habits',
    'their titles, descriptions, reminder times, repeat rules, sub-tasks, and the days you completed them.',
  ],
  ['Your water', 'the number of glasses you logged on each day.'],
  [
    'Your moods',
    'each score with its title, note, the track you noted and a photo, if you added one.',
  ],
  [
    'Your activity charts',
    "for a day, the chart's title and the share of the day each activity took.",
  ],
  [
    'Your weather',
    'with weather turned on and a weather service set up by the operator, the kind of weather (such as "Rain") on the days you logged a mood.',
  ],
  ['Your summaries', 'when you asked for an AI summary in Analytics, to keep to the hourly limit.'],
  [
    'Your connections',
    'whether you connected Spotify and which backup provider you linked, and, for the few minutes while you connect one, a one-time ticket for its page.',
  ],
  [
    'Your imports',
    'for each record an import or a restore brought in, which file it came from (a key of the exporting account and its id there), so the same file never adds it twice.',
  ],
  [
    'Your backups',
    "where the operator runs the demo backup provider, the backups you made, compressed, in this service's own database: the newest 30 per provider.",
  ],
  ['Your feedback', 'what you sent with "Send feedback", with the time you sent it.'],
  [
    'Your family links',
    'whom you are linked with, as guardian or child, and since when; for each invite code you make, a hash of it (never the code itself) until it is used, or for a day at most.',
  ],
  [
    'Your API keys',
    'the label, a hash (never the key itself) and the first characters of each key you create, when you made it and, to the minute, when it was last used.',
  ],
  [
    'Your limits',
    'for an hour at most, how many wrong family codes you tried, how many questions you asked the Assistant, and how many requests each API key made. Your conversations with the Assistant are not kept: they live in the app while it is open.',
  ],
  ['Your release notes', 'when you last opened "What\'s new".'],
];

/**
 * Replaces the five characters that have a meaning in HTML with numeric references, so the record
 * texts can hold quotes and apostrophes and show as written: a double quote has code 34 and
 * becomes &#34;. It is a single pass over the text, so the ampersands it adds are not escaped
 * again. All five fit in one UTF-16 unit, which is why charCodeAt is enough.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Evaluated once, at import, so STORED_RECORDS and `escape` must stand above it: a const used
 * before its line has run throws. The join matters, because an array put straight into a template
 * gets commas between its items. The styles are inline, so the page needs no second request. The
 * privacy test looks for the headings, the path to Danger and the words on the password hash, so
 * rewording those means changing the test too.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Veldo — Privacy</title>
<style>
  body { font: 16px/1.55 system-ui, sans-serif; color: #1c1a16; background: #f6f4f0;
    max-width: 40rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.75rem; margin-bottom: 0.25rem; }
  h2 { font-size: 1.15rem; margin-top: 2rem; }
  li { margin: 0.4rem 0; }
  @media (prefers-color-scheme: dark) { body { color: #f4f3f1; background: #060606; } }
</style>
</head>
<body>
<h1>Privacy</h1>
<p>This is what the Veldo service you use stores about you, where, and how to delete it.</p>

<h2>What is stored</h2>
<ul>
${STORED_RECORDS.map(([kind, what]) => `<li><strong>${escape(kind)}:</strong> ${escape(what)}</li>`).join('\n')}
</ul>

<h2>Where</h2>
<p>Everything is kept in the database of whoever runs this service (its operator), and nowhere
else. Your phone keeps only your sign-in token, the app-lock check for unlocking without a
connection, and a copy of your account record.</p>

<h2>What leaves it</h2>
<p>Nothing, unless the operator has set up one of these, and then only what it needs: a
language model that writes your Analytics summaries and answers the Assistant's questions (it
receives your figures, or the conversation you send), a weather service (it receives the
latitude and longitude you gave, and the day), or an integration you connect yourself, such as
Spotify or a cloud drive for backups (they receive what that feature sends). Nothing is sold,
shared for advertising or used to track you.</p>

<h2>Deleting everything</h2>
<p>In the app, open <strong>Settings → Danger</strong> and tap <strong>Delete my
account</strong>. That removes your account and every record listed above at once; it
cannot be undone.</p>
</body>
</html>
`;

/**
 * The handler reads nothing from the request or the database, so the page is the same for
 * everyone.
 */
export function privacyRoute(app: FastifyInstance) {
  // The type is set by hand because Fastify sends a plain string as text/plain. With no-cache a
  // browser may keep a copy but must ask again before using it, so a changed text shows at the
  // next visit.
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(PAGE),
  );
}
