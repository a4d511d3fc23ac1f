import { api } from '../core/api';

export type ChatMessage = { role: 'user' | 'assistant'; content: string };

/** The whole conversation goes each time; the answer is the Assistant's one reply. */
export async function sendAssistantMessage(messages: ChatMessage[]): Promise<string> {
  return (await api.post<{ reply: string }>('/api/assistant/chat', { messages })).reply;
}
