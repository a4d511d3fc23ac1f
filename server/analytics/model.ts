import type { Overview } from './overview';
import { MODEL_FAILED_SENTENCE, templateSummary } from './summary';

// An optional language model behind an OpenAI-compatible chat-completions endpoint. The
// overview is the only data it is sent; whatever goes wrong, the template summary answers.

export const MODEL_TIMEOUT_MS = 20_000;
export const MAX_SUMMARY_CHARS = 1200;
/** An answer larger than this is not a short summary; reading stops there. */
const MAX_ANSWER_BYTES = 64 * 1024;

export interface ModelSettings {
  /** The API base, such as http://127.0.0.1:11434/v1; requests go to {base}/chat/completions. */
  baseUrl: string;
  model: string;
  apiKey?: string;
  timeoutMs?: number;
}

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

/** The settings from the environment, or null when no model is configured. */
export function modelSettingsFromEnv(
  env: Record<string, string | undefined> = process.env,
): ModelSettings | null {
  const baseUrl = env.VELDO_LLM_BASE_URL?.trim();
  const model = env.VELDO_LLM_MODEL?.trim();
  if (!baseUrl || !model) return null;
  const url = URL.canParse(baseUrl) ? new URL(baseUrl) : null;
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error('VELDO_LLM_BASE_URL must be an http or https address.');
  }
  const apiKey = env.VELDO_LLM_API_KEY?.trim();
  return { baseUrl, model, ...(apiKey ? { apiKey } : {}) };
}

/** Why a model answer was not used; said in the service log, never to the user. */
export class ModelFailure extends Error {}

async function readBounded(response: Response): Promise<string> {
  if (!response.body) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > MAX_ANSWER_BYTES) throw new ModelFailure('the answer was too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

// Markup, code, headings and list bullets would show as raw characters in the app.
const NOT_PLAIN = /[\u0000-\u0009\u000b-\u001f\u007f]|<\/?[a-z][^>]*>|```|^\s*(#{1,6}\s|[*-]\s)/im;

/** The summary text of a chat-completions answer, or a ModelFailure saying why not. */
export function summaryOfAnswer(answer: unknown): string {
  const content = (answer as { choices?: { message?: { content?: unknown } }[] } | null)
    ?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new ModelFailure('the answer held no text');
  const text = content.trim();
  if (text.length === 0) throw new ModelFailure('the answer was empty');
  if (text.length > MAX_SUMMARY_CHARS) throw new ModelFailure('the answer was too long');
  if (NOT_PLAIN.test(text)) throw new ModelFailure('the answer was not plain text');
  return text;
}

/** Asks the model for a summary of `overview`; fails with the reason when it gives none. */
export async function askModel(settings: ModelSettings, overview: Overview): Promise<string> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (settings.apiKey) headers.authorization = `Bearer ${settings.apiKey}`;
  const signal = AbortSignal.timeout(settings.timeoutMs ?? MODEL_TIMEOUT_MS);
  let text: string;
  try {
    const response = await fetch(`${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers,
      signal,
      redirect: 'error',
      body: JSON.stringify({
        model: settings.model,
        temperature: 0.3,
        messages: [
          { role: 'system', content: INSTRUCTIONS },
          { role: 'user', content: JSON.stringify(overview) },
        ],
      }),
    });
    if (!response.ok) throw new ModelFailure(`the endpoint answered ${response.status}`);
    text = await readBounded(response);
  } catch (error) {
    if (error instanceof ModelFailure) throw error;
    if (signal.aborted) throw new ModelFailure('the endpoint did not answer in time');
    throw new ModelFailure('the endpoint could not be reached');
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new ModelFailure('the answer was not JSON');
  }
  return summaryOfAnswer(answer);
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
