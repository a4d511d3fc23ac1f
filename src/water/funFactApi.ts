import { api } from '../core/api';

export type FunFact = {
  emoji: string;
  text: string;
  /** Where the fact comes from; missing or empty when unknown. */
  source?: string | null;
};

/** The service's fact for today. An answer without a text counts as a failure. */
export async function getFunFact(): Promise<FunFact> {
  const answer = await api.get<Partial<FunFact> | null>('/api/fun-fact');
  if (!answer || typeof answer.text !== 'string' || answer.text.trim().length === 0) {
    throw new Error('The service sent no fun fact.');
  }
  return {
    emoji: typeof answer.emoji === 'string' ? answer.emoji : '',
    text: answer.text,
    source: typeof answer.source === 'string' ? answer.source : null,
  };
}
