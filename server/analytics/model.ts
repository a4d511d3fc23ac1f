import { chatCompletion, ModelFailure, textOfAnswer } from '../modelClient';
import type { ModelSettings } from '../modelClient';
import type { Overview } from './overview';
import { MODEL_FAILED_SENTENCE, templateSummary } from './summary';

// The summary by the optional language model (server/modelClient.ts). The overview is the only
// data it is sent; whatever goes wrong, the template summary answers.

export const MAX_SUMMARY_CHARS = 1200;

export type SummarySource = 'template' | 'model';

export interface Summary {
  summary: string;
  source: SummarySource;
}

const INSTRUCTIONS = [
  "You write a short summary of a person's own tracking figures for them, as JSON from their app.",
  'Write 3 to 6 plain sentences addressed to them as "you": what went up or down, their best',
  'weekday, their streaks and how finishing to-dos relates to their mood, where the figures hold',
  'them. Use only figures present in the data and never invent one. Rates are whole percentages;',
  'moods are on a 1-10 scale; "30d" figures cover the last 30 days. Plain text only: no lists,',
  'no headings, no markdown.',
].join(' ');

// Markup, code, headings and list bullets would show as raw characters in the app.
const NOT_PLAIN = /[\u0000-\u0009\u000b-\u001f\u007f]|<\/?[a-z][^>]*>|```|^\s*(#{1,6}\s|[*-]\s)/im;

/** The summary text of a chat-completions answer, or a ModelFailure saying why not. */
export function summaryOfAnswer(answer: unknown): string {
  return checkedSummary(textOfAnswer(answer));
}

function checkedSummary(text: string): string {
  if (text.length > MAX_SUMMARY_CHARS) throw new ModelFailure('the answer was too long');
  if (NOT_PLAIN.test(text)) throw new ModelFailure('the answer was not plain text');
  return text;
}

/** Asks the model for a summary of `overview`; fails with the reason when it gives none. */
export async function askModel(settings: ModelSettings, overview: Overview): Promise<string> {
  const text = await chatCompletion(settings, [
    { role: 'system', content: INSTRUCTIONS },
    { role: 'user', content: JSON.stringify(overview) },
  ]);
  return checkedSummary(text);
}

/**
 * Writes the summary: from templates without a model, else by the model with the template as
 * its fallback. `onModelFailure` hears why a model answer was not used.
 */
export async function writeSummary(
  overview: Overview,
  settings: ModelSettings | null,
  onModelFailure: (reason: string) => void = () => {},
): Promise<Summary> {
  if (!settings) return { summary: templateSummary(overview), source: 'template' };
  try {
    return { summary: await askModel(settings, overview), source: 'model' };
  } catch (error) {
    onModelFailure(error instanceof Error ? error.message : String(error));
    return { summary: templateSummary(overview, MODEL_FAILED_SENTENCE), source: 'template' };
  }
}
