// The signed-in staff member, shared by every page.
import { createContext, useContext } from 'react';

import type { User } from './api/records';

export interface SessionValue {
  user: User;
  isOwner: boolean;
  signOut: () => void;
}

export const SessionContext = createContext<SessionValue | null>(null);

export function useSession(): SessionValue {
  const s = useContext(SessionContext);
  if (!s) throw new Error('useSession outside a signed-in page');
  return s;
}

/** Whether this user may act on an appointment: the server's word when it sent one. */
export function mayAct(s: SessionValue, a: { can_act: boolean; personel_id: number }): boolean {
  return a.can_act || s.isOwner || (s.user.rol === 'barber' && s.user.personel_id === a.personel_id);
}
