// Breach: first.ts and second.ts import each other.
import { second } from './second';

export const first = (): number => second() + 1;
