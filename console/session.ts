/*
 * Holds the signed-in staff member in one module variable shared by the whole console. Loading the
 * session, signing in and signing out all end in set, which updates the variable, passes on the
 * token and notifies each mounted useStaff.
 */
import { useEffect, useState } from 'preact/hooks';
import { api, useSessionToken } from './api.ts';

export type StaffRole = 'owner' | 'staff';

export interface SignedInStaff {
  id: number;
  name: string;
  role: StaffRole;
  roleName: string;
}

/** undefined while the console asks who is signed in; null when nobody is. */
type State = SignedInStaff | null | undefined;

let current: State;
const listeners = new Set<(state: State) => void>();

/**
 * Copies the fields one by one to keep csrf out of the state components see. The callback given
 * along with the token signs the console out locally when called.
 */
function set(state: (SignedInStaff & { csrf?: string }) | null) {
  current = state ? { id: state.id, name: state.name, role: state.role, roleName: state.roleName } : state;
  useSessionToken(state?.csrf ?? '', () => set(null));
  for (const listener of listeners) listener(current);
}

/** Who is signed in, redrawn when that changes. */
export function useStaff(): State {
  const [state, setState] = useState(current);
  useEffect(() => {
    listeners.add(setState);
    // Catches a change made between the first render and this subscription.
    setState(current);
    return () => void listeners.delete(setState);
  }, []);
  return state;
}

export const mayOpen = (staff: SignedInStaff, role: StaffRole) => role === 'staff' || staff.role === 'owner';

export async function loadSession(): Promise<void> {
  try {
    set(await api.get('/session'));
  } catch {
    // Any failure counts as signed out, so the state does not stay undefined.
    set(null);
  }
}

export async function signIn(name: string, password: string): Promise<void> {
  set(await api.post('/session/sign-in', { name, password }));
}

export async function signOut(): Promise<void> {
  try {
    await api.post('/session/sign-out');
  } finally {
    // Runs even when the request fails, though the error still reaches the caller.
    set(null);
  }
}
