import { atom } from 'jotai';

export const LOCAL_USER = 'local-user';

/** The signed-in account's id, written only by the sign-in controller; null when signed out. */
export const signedInUserIdAtom = atom<string | null>(null);

/** The id under which per-user data is read and written: the signed-in user, or `local-user`. */
export const currentUserIdProvider = atom((get) => get(signedInUserIdAtom) ?? LOCAL_USER);
