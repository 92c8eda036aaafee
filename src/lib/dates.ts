import { isValid, parseISO } from 'date-fns';

/**
 * Reads a date text of the backend. A text without a zone is local time (the backend
 * speaks the restaurants' local time); `new Date("2024-05-01")` would read it as UTC.
 * Gives null for anything that is not a date.
 */
export function parseBackendDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  // ISO 8601 allows the UTC mark in lower case; date-fns reads only the upper-case one.
  const date = parseISO(trimmed.replace(/z$/, 'Z'));
  return isValid(date) ? date : null;
}

/** Weekdays from the backend run 1 (Monday) to 7 (Sunday); JavaScript's run 0 (Sunday) to 6. */
export function backendWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}
