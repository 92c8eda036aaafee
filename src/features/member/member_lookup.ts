import { Membership } from './membership';
import type { HttpResponse } from '../../platform/http';
import { UserRepo } from './user_repo';
import { isSuccessStatus } from '../session/http_helpers';
import {
  decodeJsonBytesLossless,
  isLosslessJsonObject,
  type LosslessJsonObject,
  type LosslessJsonValue,
} from '../../lib/lossless_json';

export { GET_BY_EMAIL_PATH, GET_BY_PHONE_PATH } from './user_repo';

/**
 * One entry of a list lookup, unchanged: normally an object per account. Numbers keep their
 * written text; read keys with `memberRowValue` and, where a rule compares texts ("status" "V",
 * "is_staff" "1"), through `jsonTextForm`.
 */
export type MemberRow = LosslessJsonValue;

/** A key of a row; undefined when the key is absent or the row is no object. */
export function memberRowValue(row: MemberRow | undefined, key: string): LosslessJsonValue | undefined {
  if (!isLosslessJsonObject(row) || !Object.prototype.hasOwnProperty.call(row, key)) return undefined;
  return (row as LosslessJsonObject)[key];
}

/** The e-mail lookup answered with a status outside 200 to 300. */
export class MemberLookupError extends Error {
  constructor(readonly status: number) {
    super('Failed to load album');
    this.name = 'MemberLookupError';
  }
}

/** The lookup answered, but not with the kind of JSON value it gives. */
export class MemberReplyError extends Error {
  constructor(what: string) {
    super(`Member lookup: the reply is not ${what}`);
    this.name = 'MemberReplyError';
  }
}

function decodeRows(response: HttpResponse): MemberRow[] {
  const value = decodeJsonBytesLossless(response.bodyBytes);
  if (!Array.isArray(value)) throw new MemberReplyError('a JSON list');
  return [...(value as readonly LosslessJsonValue[])];
}

/**
 * The signed-in member's record by e-mail; none without an address or when the backend knows no
 * member with it (its answer is then a JSON bool). Throws `MemberLookupError` ("Failed to load
 * album") for a failed status, `MembershipFormatError` for a malformed record, and the client's
 * error for a connection failure.
 */
export async function getUserDataByEmail2(email: string | null | undefined): Promise<Membership | null> {
  if (email === null || email === undefined) return null;
  const response = await UserRepo.getMemberByEmail(email);
  if (!isSuccessStatus(response.status)) throw new MemberLookupError(response.status);
  const value = decodeJsonBytesLossless(response.bodyBytes);
  if (typeof value === 'boolean') return null;
  if (!isLosslessJsonObject(value)) throw new MemberReplyError('a member object');
  return Membership.fromJsonAPI(value);
}

/**
 * The list form of the e-mail lookup (the login's, sent before any session exists): the accounts
 * with this address, empty when none; none for a failed status. Throws for a reply that is not a
 * JSON list and for a connection failure.
 */
export async function getUserDataByEmailList(email: string): Promise<MemberRow[] | null> {
  const response = await UserRepo.getMemberByEmail(email, { list: true });
  return isSuccessStatus(response.status) ? decodeRows(response) : null;
}

/**
 * The accounts with this phone number (empty when none); none without a dial code (nothing is
 * sent) or for a failed status. Callers read "member_code" (sharing) or "email" and "status" (the
 * login) of the first row. Throws for a reply that is not a JSON list and for a connection failure.
 */
export async function getUserDataByPhone(
  phone: string,
  dialCode: string | null | undefined,
): Promise<MemberRow[] | null> {
  if (dialCode === null || dialCode === undefined) return null;
  const response = await UserRepo.getMemberByPhone(phone, dialCode);
  return isSuccessStatus(response.status) ? decodeRows(response) : null;
}
