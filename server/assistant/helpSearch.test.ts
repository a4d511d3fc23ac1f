/*
 * Runs the real help articles through one shared search and checks which article comes first, what
 * the reply says, and when it declines to answer. Questions become conversations through one
 * helper, and a second reduces the result to the id of the best hit, so most cases are a question
 * paired with an id. Because the real texts are used, a change to an article's wording can fail a
 * case here as readily as a change to the scoring. Stemming is checked separately.
 */
import { HELP_ARTICLES } from './articles';
import { ChatMessage, createHelpSearch, DONT_KNOW, MAX_REPLY_CHARS, stem } from './helpSearch';

const search = createHelpSearch();
/**
 * Builds a conversation ending in the last question, with a reply after each earlier one. ask('a',
 * 'b') gives user a, the search's reply to a alone, then user b. The recursion stops after one
 * level, because a single question has no earlier one to answer.
 */
const ask = (...questions: string[]): ChatMessage[] =>
  questions.flatMap((content, i) =>
    i === questions.length - 1
      ? [{ role: 'user' as const, content }]
      : [
          { role: 'user' as const, content },
          { role: 'assistant' as const, content: search.reply(ask(content)) },
        ],
  );
const bestFor = (...questions: string[]) => search.find(ask(...questions))[0]?.article.id;

// One question per article, in a user's own words rather than the article's.
const QUESTIONS: [string, string][] = [
  ['calendar', 'How do I see my moods from last month?'],
  ['daily-tasks', 'how can I make a task repeat every monday'],
  ['todos', 'I need a one-off to-do with high priority'],
  ['habits', 'how do I track a habit like reading'],
  ['delete-undo', 'I deleted a task by mistake, can I get it back?'],
  ['streaks', 'what counts as a streak?'],
  ['reminders', 'can it remind me at 8pm with a notification'],
  ['water', 'how many glasses of water should I drink'],
  ['fun-fact', 'how do I hide the fun fact card'],
  ['mood', 'where do I log how I feel today'],
  ['widgets', 'can I put veldo on my home screen'],
  ['analytics', 'show me statistics and trends about my data'],
  ['settings', 'what pages are in settings?'],
  ['profile', 'how do I change my username'],
  ['sound-effects', 'how do I mute the sounds'],
  ['app-lock', 'How do I set a PIN?'],
  ['personal-info', 'where do I enter my age and weight'],
  ['beta', 'what are beta features'],
  ['assistant', 'how do I open the assistant chat'],
  ['light-mode', 'is there a dark mode or a brighter theme?'],
  ['updates', 'how do I install a new version'],
  ['tutorial', 'I want to see the tour again'],
  ['spotify', 'connect my spotify account'],
  ['weather', 'does it use my location for the weather?'],
  ['family', 'how do I link my kid to my account'],
  ['feedback', 'I found a bug, how do I report it'],
  ['support-links', 'where is the privacy policy'],
  ['backup', 'back up my data to google drive'],
  ['export-import', 'export everything as csv'],
  ['developer-api', 'I need an api key for my script'],
  ['delete-account', 'how do I delete my account for good'],
  ['sign-in', 'how do I log out'],
];

describe('the help search', () => {
  it.each(QUESTIONS)('answers with "%s" for "%s"', (id, question) => {
    expect(bestFor(question)).toBe(id);
  });

  // Fails both for an article without a question and for a question naming an id that no longer
  // exists. Sets ignore repeats, so an article may have several questions.
  it('is asked about every article', () => {
    expect(new Set(QUESTIONS.map(([id]) => id))).toEqual(new Set(HELP_ARTICLES.map((a) => a.id)));
  });

  it('quotes the app-lock article for a PIN, saying where it is', () => {
    const reply = search.reply(ask('How do I set a PIN?'));
    const lock = HELP_ARTICLES.find((a) => a.id === 'app-lock')!;
    expect(reply.startsWith(`App lock (Settings › General › App lock)\n\n${lock.body}`)).toBe(true);
    expect(reply.length).toBeLessThanOrEqual(MAX_REPLY_CHARS);
  });

  it.each([
    'What is the capital of France?',
    'Who won the football world cup in 2018?',
    'write me a poem about cats',
    'tell me a joke',
    'hello!',
  ])('says plainly it does not know, and where to look, for "%s"', (question) => {
    expect(search.reply(ask(question))).toBe(DONT_KNOW);
  });

  // In the first case "turn" and "again" survive the stop words, so the follow-up has matches of
  // its own, and app-lock gains half its score from the PIN question. In the second, "back"
  // matches "background" in app-lock by prefix, yet backup must still win. "thanks!" leaves no
  // search term and no word pointing back, so nothing is found.
  it.each([
    [
      'a follow-up that points back',
      ['How do I set a PIN?', 'and how do I turn it off again?'],
      'app-lock',
    ],
    [
      'a new topic after an old one',
      ['How do I set a PIN?', 'how do I back up to dropbox'],
      'backup',
    ],
    ['a thank-you after an answer', ['How do I set a PIN?', 'thanks!'], undefined],
  ])('reads the conversation: %s', (_name, questions, id) => {
    expect(bestFor(...questions)).toBe(id);
  });
});

describe('stem', () => {
  // The first three words must meet at one stem, each losing a different ending: "ing", "ed" and
  // the final "e". "glass" keeps its double s.
  it.each([
    ['deleting', 'delet'],
    ['deleted', 'delet'],
    ['delete', 'delet'],
    ['reminders', 'reminder'],
    ['stories', 'story'],
    ['glass', 'glass'],
  ])('%s → %s', (word, stemmed) => {
    expect(stem(word)).toBe(stemmed);
  });
});
