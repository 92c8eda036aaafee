import { registerFixedTexts, deletionMailTexts } from '../../l10n/fixed_texts';
import type { Membership } from '../member/membership';
import type { ComposedEmail } from '../../platform/email_composer';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'] as const;

type TierFields = Pick<Membership, 'memberTierLabel' | 'memberTier'>;

/** The tier's label in upper case, else the name of the tier level (0 to 3), else nothing. */
export function resolveTierName(record: TierFields): string {
  const label = record.memberTierLabel?.trim() ?? '';
  if (label !== '') return label.toUpperCase();
  const level = record.memberTier ?? 0;
  return registerFixedTexts.tierNames[level] ?? '';
}

/** "GOLD CARD MEMBER"; " CARD MEMBER" alone without a tier name. */
export function tierTitle(record: TierFields): string {
  return `${resolveTierName(record)}${registerFixedTexts.cardMember}`;
}

/** Month and day as "MAR-07"; empty unless both are there and the month is real. The year is not shown. */
export function birthDayText(record: Pick<Membership, 'birthDayMonth' | 'birthDayDay'>): string {
  const { birthDayMonth: month, birthDayDay: day } = record;
  if (month === null || day === null || month < 1 || month > 12) return '';
  return `${MONTHS[month - 1]}-${String(day).padStart(2, '0')}`;
}

/** Last name, a blank, first name. */
export function displayName(record: Pick<Membership, 'firstName' | 'lastName'>): string {
  return `${record.lastName ?? ''} ${record.firstName ?? ''}`;
}

/**
 * The deletion request for the member service: the member's number, e-mail address and mobile
 * number (without its country code), three lines. An absent field is left empty.
 */
export function deletionEmail(
  record: Pick<Membership, 'memberCode' | 'email' | 'mobile'>,
  recipients: readonly string[],
): ComposedEmail {
  return {
    subject: deletionMailTexts.subject,
    recipients: [...recipients],
    cc: [],
    bcc: [],
    attachmentPaths: [],
    isHtml: false,
    body: [
      `${deletionMailTexts.membershipNumber}${record.memberCode ?? ''}`,
      `${deletionMailTexts.registeredEmail}${record.email ?? ''}`,
      `${deletionMailTexts.registeredMobile}${record.mobile ?? ''}`,
    ].join('\n'),
  };
}
