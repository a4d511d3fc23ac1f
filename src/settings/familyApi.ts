import { api } from '../core/api';
import type { Id } from '../core/api';

/** Someone linked with the user: a child they guard, or a guardian of theirs. */
export type FamilyPerson = {
  /** The link's id: unlinks it and tells rows apart. */
  linkId: Id;
  id: Id;
  username?: string | null;
  /** Missing or 0 without a picture. */
  avatarVersion?: number | null;
};

export type FamilyLinks = { children: FamilyPerson[]; parents: FamilyPerson[] };

/** The role the person who redeems the code will take. */
export type InviteRole = 'parent' | 'child';

export const NO_LINKS: FamilyLinks = { children: [], parents: [] };

export async function getFamilyLinks(): Promise<FamilyLinks> {
  const answer = await api.get<Partial<FamilyLinks>>('/api/family/links');
  return { children: answer?.children ?? [], parents: answer?.parents ?? [] };
}

export async function unlinkFamily(linkId: Id): Promise<void> {
  await api.delete(`/api/family/links/${linkId}`);
}

export async function generateInvite(role: InviteRole): Promise<string> {
  return (await api.post<{ code: string }>('/api/family/invite', { as: role })).code;
}

export async function redeemInvite(code: string): Promise<void> {
  await api.post('/api/family/redeem', { code });
}
