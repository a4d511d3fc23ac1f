import MiniSearch from 'minisearch';

import { HELP_ARTICLES, HelpArticle } from './articles';

// The Assistant's own answers: a full-text search of the help articles over the last
// question, with the earlier questions of the conversation as context for a follow-up.

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

// Words that say nothing about which feature is meant.
const STOP_WORDS = new Set(
  (
    'a an and are as at be been but by can could did do does doing for from get got had has ' +
    'have how i if in into is it its just me my of off on or our please should so some than ' +
    'that the their them then there these they this those to too up us use using want was we ' +
    'what when where which who why will with would you your veldo app find way tell show work ' +
    'works make thing things anything something help hi hello hey thanks thank ok okay go going ' +
    'am im dont cant isnt doesnt whats wheres hows like about write'
  ).split(' '),
);

/** A crude stem, the same for articles and questions: "deleting", "deleted", "delete" meet. */
export function stem(word: string): string {
  let w = word.toLowerCase().replace(/['’]/g, '');
  if (w.length > 4 && w.endsWith('ies')) w = `${w.slice(0, -3)}y`;
  else if (w.length > 5 && w.endsWith('ing')) w = w.slice(0, -3);
  else if (w.length > 4 && w.endsWith('ed')) w = w.slice(0, -2);
  else if (w.length > 3 && w.endsWith('s') && !w.endsWith('ss')) w = w.slice(0, -1);
  if (w.length > 4 && w.endsWith('e')) w = w.slice(0, -1);
  return w;
}

const processTerm = (term: string) => {
  const plain = term.toLowerCase().replace(/['’]/g, '');
  if (plain.length < 2 || STOP_WORDS.has(plain)) return null;
  return stem(plain);
};

const SEARCH_OPTIONS = {
  boost: { title: 3, keywords: 2, body: 1 },
  // Short words match only as typed; longer ones also as a prefix and with one slip.
  prefix: (term: string) => term.length >= 4,
  fuzzy: (term: string) => (term.length >= 6 ? 1 : false),
  combineWith: 'OR',
} as const;

/** Scores below this are chance overlaps of a single common word, not answers. */
export const MIN_SCORE = 4;
/** How much each earlier question counts, most recent first. */
const CONTEXT_WEIGHTS = [0.5, 0.25];
/** A follow-up that names no feature leans on the questions before it. */
const REFERS_BACK = /\b(it|that|this|them|those|there|again|instead)\b/i;

export const MAX_REPLY_CHARS = 2000;

export const DONT_KNOW =
  "I don't know that one — I can only answer questions about Veldo itself. Try asking about a " +
  'tab (Calendar, Tasks, Mood, Analytics, Settings) or one of the Settings pages, for example ' +
  '"How do I set a PIN?". For anything else, Settings › Support › Send feedback reaches the ' +
  'person building Veldo.';

export interface Found {
  article: HelpArticle;
  score: number;
}

/** A second article close behind the first is named too. */
const RELATED_SHARE = 0.6;

export interface HelpSearch {
  /** The articles that fit the conversation's last question, best first. */
  find(messages: readonly ChatMessage[]): Found[];
  /** The reply quoting the best article, or the plain "I don't know". */
  reply(messages: readonly ChatMessage[]): string;
}

export function articleReply(article: HelpArticle, related?: HelpArticle): string {
  let text = `${article.title} (${article.where})\n\n${article.body}`;
  if (related) text += `\n\nSee also: ${related.title}, in ${related.where}.`;
  return text.length > MAX_REPLY_CHARS ? `${text.slice(0, MAX_REPLY_CHARS - 1)}…` : text;
}

export function createHelpSearch(articles: readonly HelpArticle[] = HELP_ARTICLES): HelpSearch {
  const index = new MiniSearch<HelpArticle>({
    fields: ['title', 'keywords', 'body'],
    storeFields: [],
    processTerm,
    searchOptions: SEARCH_OPTIONS,
  });
  index.addAll(articles as HelpArticle[]);
  const byId = new Map(articles.map((a) => [a.id, a]));

  const scores = (text: string) =>
    new Map(index.search(text).map((hit) => [hit.id as string, hit.score]));

  const find = (messages: readonly ChatMessage[]) => {
    const questions = messages.filter((m) => m.role === 'user').map((m) => m.content);
    const last = questions.at(-1);
    if (!last) return [];
    const total = scores(last);
    const earlier = questions.slice(0, -1).reverse();
    // Context sways among what the question itself matched, and stands in for it only
    // when the question points back at what came before.
    const leanBack = total.size === 0 && REFERS_BACK.test(last);
    CONTEXT_WEIGHTS.forEach((weight, i) => {
      const question = earlier[i];
      if (question === undefined) return;
      for (const [id, score] of scores(question)) {
        if (total.has(id)) total.set(id, total.get(id)! + weight * score);
        else if (leanBack) total.set(id, weight * score * 2);
      }
    });
    return [...total.entries()]
      .filter(([, score]) => score >= MIN_SCORE)
      .sort((a, b) => b[1] - a[1])
      .map(([id, score]) => ({ article: byId.get(id)!, score }));
  };

  return {
    find,
    reply(messages) {
      const [best, second] = find(messages);
      if (!best) return DONT_KNOW;
      const related = second && second.score >= RELATED_SHARE * best.score ? second : undefined;
      return articleReply(best.article, related?.article);
    },
  };
}
