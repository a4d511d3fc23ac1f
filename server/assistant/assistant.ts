import { chatCompletion, ModelFailure, ModelMessage, ModelSettings } from '../modelClient';
import { HELP_ARTICLES, HelpArticle } from './articles';
import { ChatMessage, HelpSearch, MAX_REPLY_CHARS } from './helpSearch';

// The Assistant answers from Veldo's help articles: by itself through the help search, or,
// with a model configured, by the model given the articles, with the search as its fallback.

/** Only the latest messages of a long conversation are read. */
export const MESSAGES_USED = 20;
/** Articles the model reads in full; the rest it knows by title. */
const ARTICLES_IN_FULL = 5;

export type ReplySource = 'help' | 'model';

const INSTRUCTIONS = [
  'You are the help assistant inside Veldo, an app for tracking moods, daily tasks, to-dos,',
  'habits and water. Answer questions about how Veldo works and where to find things, using',
  'only the help articles below; never invent a feature, button or setting. When the articles',
  "do not cover the question, say plainly that you don't know and suggest Settings › Support ›",
  'Send feedback. Answer in plain text, in at most six short sentences: no markdown, no lists.',
].join(' ');

function articleText(article: HelpArticle): string {
  return `## ${article.title} (${article.where})\n${article.body}`;
}

/** What the model is told: the instructions, the fitting articles in full, the others by name. */
export function modelPrompt(found: readonly HelpArticle[]): string {
  const full = found.slice(0, ARTICLES_IN_FULL);
  const named = HELP_ARTICLES.filter((a) => !full.includes(a)).map(
    (a) => `- ${a.title} (${a.where})`,
  );
  return [
    INSTRUCTIONS,
    'Help articles that fit the question:',
    full.length ? full.map(articleText).join('\n\n') : '(none)',
    'Other help articles:',
    named.join('\n'),
  ].join('\n\n');
}

// Control characters other than line breaks would show as boxes in the app.
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/;

/** The model's reply as the app may show it, or a ModelFailure saying why not. */
export function checkedReply(text: string): string {
  if (text.length > MAX_REPLY_CHARS) throw new ModelFailure('the reply was too long');
  if (CONTROL.test(text)) throw new ModelFailure('the reply held control characters');
  return text;
}

export interface Assistant {
  answer(messages: readonly ChatMessage[]): Promise<{ reply: string; source: ReplySource }>;
}

export function createAssistant(
  search: HelpSearch,
  model: ModelSettings | null,
  onModelFailure: (reason: string) => void = () => {},
): Assistant {
  return {
    async answer(all) {
      const messages = all.slice(-MESSAGES_USED);
      if (!model) return { reply: search.reply(messages), source: 'help' };
      const found = search.find(messages).map((f) => f.article);
      const prompt: ModelMessage[] = [{ role: 'system', content: modelPrompt(found) }, ...messages];
      try {
        return { reply: checkedReply(await chatCompletion(model, prompt)), source: 'model' };
      } catch (error) {
        onModelFailure(error instanceof Error ? error.message : String(error));
        return { reply: search.reply(messages), source: 'help' };
      }
    },
  };
}
