import { signedIn } from '../session/session';

export const memberCode = (): string | null => (signedIn() ? '1' : null);
