// The outbox's one tie to the session: who is signed in now, and being told when that changes. An item belongs
// to the person signed in when it was made and goes only with that person's own token.
import { onSessionChange, signedInUser, tokenOf } from '../session';

export type Owner = { id: string; name: string; token: string };

export async function currentOwner(): Promise<Owner | null> {
  const user = await signedInUser().catch(() => null);
  const token = tokenOf(user);
  if (user === null || token === undefined) return null;
  return { id: String(user.UserID), name: String(user.Name ?? ''), token };
}

/** Told at each sign-in and each end of one; returns the unsubscribe. */
export function onOwnerChange(listener: () => void): () => void {
  return onSessionChange(() => listener());
}
