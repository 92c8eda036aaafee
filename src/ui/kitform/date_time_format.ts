import { format, formatDistanceToNow } from 'date-fns';

/**
 * Formats a date with a date-fns pattern (e.g. "yyyy-MM-dd") in the default locale, or as the
 * English time-ago text ("5 minutes ago", "in 2 days") for the pattern "relative".
 */
export function dateTimeFormat(pattern: string, dateTime: Date): string {
  if (pattern === 'relative') return formatDistanceToNow(dateTime, { addSuffix: true });
  return format(dateTime, pattern);
}

/** The current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}
