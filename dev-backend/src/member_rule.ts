import type { FastifyRequest } from 'fastify';
import { normaliseDialCode, normalisePhone, type MemberRow } from './db.js';

/** Request fields that name a member; "phone" stands for the pair p (number) and c (dial code). */
export type MemberRuleKey = 'mc' | 'member_code' | 'e' | 'email' | 'phone' | 'mid' | 'member_id';

/**
 * Per route: true (default) checks every field; false turns the check off (for example a lookup of
 * a friend's phone number); `{ ignore }` leaves out some fields.
 */
export type MemberRuleOption = boolean | { readonly ignore: readonly MemberRuleKey[] };

export const MEMBER_RULE_BODY = { errorCode: 403, errorMsg: 'The request names another member' } as const;

type Fields = Readonly<Record<string, unknown>>;

/** Every non-empty text of a field; numbers count by their decimal text, lists by each element. */
function fieldValues(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.flatMap(fieldValues);
  const text = (
    typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  ).trim();
  return text === '' ? [] : [text];
}

function valuesOf(sources: readonly Fields[], name: string): string[] {
  return sources.flatMap((source) =>
    Object.prototype.hasOwnProperty.call(source, name) ? fieldValues(source[name]) : [],
  );
}

/**
 * The first field that names another member than `member`, or null. Fields are read from every
 * source given (query and body), and every value of a repeated field must name the caller.
 */
export function memberRuleViolation(
  member: MemberRow,
  sources: readonly Fields[],
  ignore: ReadonlySet<MemberRuleKey> = new Set(),
): MemberRuleKey | null {
  const checks: [MemberRuleKey, string[], (value: string) => boolean][] = [
    ['mc', valuesOf(sources, 'mc'), (v) => v === member.member_code],
    ['member_code', valuesOf(sources, 'member_code'), (v) => v === member.member_code],
    ['e', valuesOf(sources, 'e'), (v) => v.toLowerCase() === member.email.trim().toLowerCase()],
    ['email', valuesOf(sources, 'email'), (v) => v.toLowerCase() === member.email.trim().toLowerCase()],
    ['mid', valuesOf(sources, 'mid'), (v) => v === String(member.id)],
    ['member_id', valuesOf(sources, 'member_id'), (v) => v === String(member.id)],
  ];
  for (const [key, values, isCaller] of checks) {
    if (!ignore.has(key) && values.some((v) => !isCaller(v))) return key;
  }
  if (!ignore.has('phone')) {
    const phones = valuesOf(sources, 'p');
    const dialCodes = valuesOf(sources, 'c');
    const ownPhone = member.mobile === null ? null : normalisePhone(member.mobile);
    const ownDial = member.country_code === null ? null : normaliseDialCode(member.country_code);
    // A dial code alone names nobody; with a number, both must be the caller's.
    if (phones.some((p) => normalisePhone(p) !== ownPhone)) return 'phone';
    if (phones.length > 0 && dialCodes.some((c) => normaliseDialCode(c) !== ownDial)) return 'phone';
  }
  return null;
}

function asFields(value: unknown): Fields | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/** The field sources of a request: its query and, when it is an object (form, JSON, multipart fields), its body. */
export function requestFieldSources(request: FastifyRequest): Fields[] {
  return [asFields(request.query), asFields(request.body)].filter((f): f is Fields => f !== null);
}

/** One field of a request as text, untrimmed: the body's value first, then the query's; the first of a repeated field. */
export function readField(request: FastifyRequest, name: string): string | undefined {
  for (const source of [asFields(request.body), asFields(request.query)]) {
    if (!source || !Object.prototype.hasOwnProperty.call(source, name)) continue;
    const raw = source[name];
    const first: unknown = Array.isArray(raw) ? raw[0] : raw;
    if (typeof first === 'string') return first;
    if (typeof first === 'number' || typeof first === 'boolean') return String(first);
  }
  return undefined;
}

export function ignoredKeys(option: MemberRuleOption): ReadonlySet<MemberRuleKey> | null {
  if (option === false) return null;
  return new Set(option === true ? [] : option.ignore);
}
