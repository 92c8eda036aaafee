import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MEMBER_REQUIRED_BODY } from '../auth.js';
import { memberByEmail, memberRecord, membersByPhone, type JsonValue, type MemberRow } from '../db.js';
import { readField } from '../member_rule.js';
import { dialCode, email, objectOf, phone } from '../schemas.js';

export const GET_BY_EMAIL = '/gf_admin/libs/api/membership/get_byemail/';
export const GET_BY_PHONE = '/gf_admin/libs/api/membership/get_byphone/';

/**
 * What the login reads of an account before anyone is signed in: the e-mail to sign in with
 * after a phone lookup, "status" ("V": e-mail not verified) and the staff-only test.
 */
export function loginRow(row: MemberRow): Record<string, JsonValue> {
  return {
    email: row.email,
    status: row.status,
    is_staff: row.is_staff,
    previous_tier_id: row.previous_tier_id,
  };
}

function badRequest(reply: FastifyReply, field: string): FastifyReply {
  return reply.code(400).send({ errorCode: 400, errorMsg: `Missing field ${field}` });
}

function requiredField(request: FastifyRequest, name: string): string | null {
  const value = readField(request, name);
  return value === undefined || value.trim() === '' ? null : value;
}

/**
 * The member lookups.
 * - By e-mail, record form: the caller's own record, member sessions only (the member rule
 *   answers 403 for another member's address); `true` when no member has the address.
 * - By e-mail with l=Y (the login, usually with the static key): a list of login rows, empty
 *   when no account matches.
 * - By phone: the login's list of login rows for a guest; for a member (sharing with a friend,
 *   inviting to a team) only the member codes of the accounts that hold a membership, plus the
 *   login fields of the caller's own account. Friends' numbers are looked up on purpose, so the
 *   member rule is off here.
 */
export function registerMembershipRoutes(app: FastifyInstance): void {
  const ctx = app.backend;
  const { db } = ctx;
  // Per client address: the lookups tell who is a member, so they must not be run through in bulk.
  const lookupLimit = {
    max: () => ctx.settings.lookupLimitPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => request.ip,
  };

  app.get(
    GET_BY_EMAIL,
    {
      config: { access: 'guest', rateLimit: lookupLimit },
      schema: { querystring: objectOf({ e: email, l: { type: 'string', maxLength: 1 } }, ['e']) },
    },
    async (request, reply) => {
      const listForm = readField(request, 'l') === 'Y';
      if (!listForm && request.caller?.kind !== 'member') return reply.code(401).send(MEMBER_REQUIRED_BODY);
      const email = requiredField(request, 'e');
      if (email === null) return badRequest(reply, 'e');
      const row = memberByEmail(db, email);
      if (listForm) return row ? [loginRow(row)] : [];
      return row ? memberRecord(row) : true;
    },
  );

  app.get(
    GET_BY_PHONE,
    {
      config: { access: 'guest', memberRule: false, rateLimit: lookupLimit },
      schema: { querystring: objectOf({ p: phone, c: dialCode }, ['p', 'c']) },
    },
    async (request, reply) => {
      const phone = requiredField(request, 'p');
      if (phone === null) return badRequest(reply, 'p');
      const dialCode = requiredField(request, 'c');
      if (dialCode === null) return badRequest(reply, 'c');
      const rows = membersByPhone(db, phone, dialCode);
      const caller = request.caller;
      if (caller?.kind !== 'member') return rows.map(loginRow);
      return rows
        .filter((row) => row.member_code !== null || row.id === caller.member.id)
        .map((row) =>
          row.id === caller.member.id
            ? { member_code: row.member_code, ...loginRow(row) }
            : { member_code: row.member_code },
        );
    },
  );
}
