import { format } from '../lib/format';

export const label = (value: number): string => `#${format(value)}`;
