// An optional language model behind an OpenAI-compatible chat-completions endpoint, set with
// VELDO_LLM_BASE_URL, VELDO_LLM_MODEL and VELDO_LLM_API_KEY. Whatever goes wrong, callers get a
// ModelFailure saying why and answer without the model.

export const MODEL_TIMEOUT_MS = 20_000;
/** An answer larger than this is no short reply; reading stops there. */
const MAX_ANSWER_BYTES = 64 * 1024;

export interface ModelSettings {
  /** The API base, such as http://127.0.0.1:11434/v1; requests go to {base}/chat/completions. */
  baseUrl: string;
  model: string;
  apiKey?: string;
  timeoutMs?: number;
}

export interface ModelMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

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

/** The text of a chat-completions answer, trimmed; a ModelFailure when it holds none. */
export function textOfAnswer(answer: unknown): string {
  const content = (answer as { choices?: { message?: { content?: unknown } }[] } | null)
    ?.choices?.[0]?.message?.content;
  if (typeof content !== 'string') throw new ModelFailure('the answer held no text');
  const text = content.trim();
  if (text.length === 0) throw new ModelFailure('the answer was empty');
  return text;
}

/** One chat completion: the model's reply to `messages`, or a ModelFailure saying why not. */
export async function chatCompletion(
  settings: ModelSettings,
  messages: readonly ModelMessage[],
  temperature = 0.3,
): Promise<string> {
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
      body: JSON.stringify({ model: settings.model, temperature, messages }),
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
  return textOfAnswer(answer);
}
