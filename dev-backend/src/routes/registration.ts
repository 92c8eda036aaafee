/*
 * Handles sign-up for guests, from the checks a form makes beforehand to the registration itself,
 * plus marketing consent and staff terms for signed-in members. The early checks reserve nothing,
 * so the registration repeats the ones that matter against the same tables. It validates the
 * fields, looks for conflicts, creates the Firebase account, then stores the member in one
 * database transaction that looks for conflicts again. When storing fails or a conflict turns up
 * there, the Firebase account is deleted, so the two stores stay in step. A hook on the login
 * lookups later moves a member from "V" to "A".
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberCaller } from '../auth.js';
import { getSetting, insertAccount, memberByEmail, membersByPhone, normalisePhone, type Db } from '../db.js';
import { readField } from '../member_rule.js';
import {
  checkPromo,
  deviceRegistered,
  markVerified,
  nextMemberCode,
  outletExists,
  outletMap,
  pendingVerifications,
  promoCorpName,
  STAFF_TNC_SETTING,
  usePromo,
} from '../registration_data.js';
import { createFirebaseAccount, deleteFirebaseAccount, isEmailVerified } from '../registration_firebase.js';
import { dialCode, email, memberCode, noFields, objectOf, phone, pushToken } from '../schemas.js';
import { GET_BY_EMAIL, GET_BY_PHONE } from './membership.js';

/**
 * Only the outlets path has no closing slash. Fastify by default treats the two spellings as
 * different routes, so keep each one exactly as it is.
 */
export const REGISTRATION_PATHS = {
  outlets: '/gf_admin/libs/api/membership/register/get_outlet',
  promoCheck: '/gf_admin/libs/api/promocode/check/',
  validateFcmToken: '/gf_admin/libs/api/membership/register/validate_fcm_token/',
  validateIdentifier: '/gf_admin/libs/api/membership/register/validate_identifier/',
  registerAtomic: '/gf_admin/libs/api/membership/register_atomic/',
  edm: '/gf_admin/libs/api/membership/edm/',
  staffTnc: '/gf_admin/libs/api/staff/tnc/',
} as const;

/** Promo check codes. */
export const PROMO_VALID = 1000;
/**
 * Also the answer for an empty or absent code, which is not looked up at all.
 */
export const PROMO_INVALID = 1001;
export const PROMO_USED_UP = 1002;

/** Identifier check codes. */
export const EMAIL_TAKEN = 1000;
/**
 * Reported only when the email is free, because the email is checked first: with both taken the
 * caller gets 1000 and learns of the phone after changing the email.
 */
export const PHONE_TAKEN = 1001;

/**
 * Compared exactly, dot included, and the submitted title is not trimmed: "Mr" and "Mr. " are both
 * refused.
 */
export const TITLES: readonly string[] = ['Mr.', 'Ms.', 'Mrs.', 'Miss.'];
const MIN_PASSWORD_LENGTH = 6;
/**
 * Not anchored, so a single character of this set anywhere in the name is enough. "Li" passes,
 * while a name that is empty or written wholly in Chinese characters does not.
 */
const NAME_CHARS = /[A-Za-z0-9_.,!@#$%^&*()=+~`-]/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Sets an upper bound only. An empty string passes the schema, so the handler has to refuse
 * emptiness itself where it matters.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * The required list demands that a field is present, not that it is filled. The fields outside
 * that list may be missing, and those the handler uses are then read as an empty string, which it
 * takes as "not given".
 */
const REGISTER_BODY = objectOf(
  {
    email: text(254),
    password: text(128),
    firstname: text(64),
    lastname: text(64),
    birthday: text(10),
    country: dialCode,
    phone: text(32),
    orvana_marking: { type: 'string', enum: ['Y', 'N'] },
    corpcode: text(64),
    title: text(8),
    register_location: text(64),
    signin_after_register: { type: 'string', enum: ['0', '1'] },
    fcm_token: pushToken,
  },
  ['email', 'password', 'firstname', 'lastname', 'birthday', 'country', 'phone', 'title'],
);

/**
 * The registration uses this shape for success too, so a client has to look at the code: 1011
 * means registered, the others are refusals.
 */
type Reply = { errorCode: number; errorMsg: string };
const refused = (errorCode: number, errorMsg: string): Reply => ({ errorCode, errorMsg });

/** "yyyy-MM-dd" of a real day that is not in the future. */
function validBirthday(value: string, now = new Date()): { year: number; month: number; day: number } | null {
  // The fixed digit counts refuse short forms such as a one-digit month before any date is built.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 30 February becomes a day in March.
  // Reading the parts back and comparing them exposes this, as month 2 was asked for and month 3
  // came out. Years 0 to 99 are mapped to 19xx and fail the same comparison.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null;
  // The day counts from its midnight in UTC, so today's UTC date is accepted and tomorrow's is
  // not. 1900 itself is still allowed.
  return date.getTime() > now.getTime() || year < 1900 ? null : { year, month, day };
}

function emailTaken(db: Db, address: string): boolean {
  return memberByEmail(db, address) !== undefined;
}

function phoneTaken(db: Db, number: string, dial: string): boolean {
  return membersByPhone(db, number, dial).length > 0;
}

/**
 * The values one registration needs for itself, in the form in which they are stored: the email
 * trimmed and the phone normalised. An empty token or promo means none was given, and its check is
 * skipped.
 */
interface Claimed {
  readonly address: string;
  readonly mobile: string;
  readonly dial: string;
  readonly token: string;
  readonly promo: string;
}

/** What another registration already holds of these: the status and reply, or null when all are free. */
function conflict(db: Db, claimed: Claimed): [number, Reply] | null {
  // The order decides which refusal is seen when several values are taken: email, phone, device,
  // then promo code. The function only reads, so it can run both before the Firebase account is
  // made and again inside the transaction.
  if (emailTaken(db, claimed.address)) return [409, refused(1001, 'This email is already registered')];
  if (phoneTaken(db, claimed.mobile, claimed.dial))
    return [409, refused(1002, 'Phone number already registered')];
  if (claimed.token !== '' && deviceRegistered(db, claimed.token))
    return [403, refused(1006, 'Device already registered')];
  // Only "used_up" counts as a conflict. An unknown code is a bad request and is answered with 400
  // and 1009 by the handler before this is reached.
  if (claimed.promo !== '' && checkPromo(db, claimed.promo) === 'used_up')
    return [409, refused(1010, 'This promo code has been used up')];
  return null;
}

/**
 * The registration family: the outlets, the promo-code, device and identifier checks and the
 * registration itself (guests, with the static key), the member's marketing consent and the
 * staff terms (member sessions). A registered member stays at status "V" until the e-mail's
 * verification link is followed in the Auth emulator; the login's lookups look at it again.
 */
export function registerRegistrationRoutes(app: FastifyInstance): void {
  const ctx = app.backend;
  const { db } = ctx;
  const guest = { access: 'guest' as const };
  // The identifier check tells who is a member: limited per client address like the lookups.
  const lookupLimit = {
    // A function rather than a number, so the setting is read while requests are served and a
    // changed value needs no new route registration.
    max: () => ctx.settings.lookupLimitPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => request.ip,
  };

  app.get(REGISTRATION_PATHS.outlets, { config: guest, schema: { querystring: noFields } }, async () =>
    outletMap(db),
  );

  app.get(
    REGISTRATION_PATHS.promoCheck,
    { config: guest, schema: { querystring: objectOf({ code: text(64) }) } },
    async (request) => {
      const code = readField(request, 'code') ?? '';
      const check = code === '' ? 'invalid' : checkPromo(db, code);
      return { code: check === 'valid' ? PROMO_VALID : check === 'used_up' ? PROMO_USED_UP : PROMO_INVALID };
    },
  );

  app.get(
    REGISTRATION_PATHS.validateFcmToken,
    { config: guest, schema: { querystring: objectOf({ fcm_token: pushToken }) } },
    async (request) => {
      const token = readField(request, 'fcm_token') ?? '';
      // A device without a push token cannot be told apart from another: it is let through.
      if (token !== '' && deviceRegistered(db, token)) {
        return { message_code: 1, message: 'This device has already been registered.' };
      }
      return { message_code: 0 };
    },
  );

  app.get(
    REGISTRATION_PATHS.validateIdentifier,
    {
      config: { ...guest, memberRule: false, rateLimit: lookupLimit },
      schema: {
        querystring: objectOf({ email, country_code: dialCode, mobile: phone }, [
          'email',
          'country_code',
          'mobile',
        ]),
      },
    },
    async (request) => {
      const address = (readField(request, 'email') ?? '').trim();
      const dial = (readField(request, 'country_code') ?? '').trim();
      const mobile = (readField(request, 'mobile') ?? '').trim();
      if (emailTaken(db, address)) return { message_code: EMAIL_TAKEN };
      if (phoneTaken(db, mobile, dial)) return { message_code: PHONE_TAKEN };
      return { message_code: 0 };
    },
  );

  // Registrations per client address, and per device token however many addresses it comes from.
  const registrationLimit = (keyGenerator: (request: FastifyRequest) => string) => ({
    // Both counters share this maximum and the one-hour window; they differ only in the key they
    // count by.
    max: () => ctx.settings.registrationLimitPerHour,
    timeWindow: 3_600_000,
    keyGenerator,
  });
  const deviceToken = (request: FastifyRequest): string => readField(request, 'fcm_token') ?? '';
  // createRateLimit gives a function that counts when called and reports the result but sends no
  // reply, which is why the preHandler below sends the 429 itself.
  const deviceLimit = app.createRateLimit(registrationLimit((request) => `device:${deviceToken(request)}`));
  app.post(
    REGISTRATION_PATHS.registerAtomic,
    {
      config: {
        ...guest,
        memberRule: false,
        badRequest: (message) => refused(1012, message),
        rateLimit: registrationLimit((request) => request.ip),
      },
      schema: { body: REGISTER_BODY },
      // A device without a token cannot be told apart: the address limit alone holds it.
      preHandler: async (request, reply) => {
        // Without this return every device lacking a token would be counted under the same key,
        // "device:", and a few of them would lock out the rest.
        if (deviceToken(request) === '') return;
        const counted = await deviceLimit(request);
        if (!counted.isAllowed && counted.isExceeded)
          return reply.code(429).send(refused(1013, 'Too many registrations from this device'));
      },
    },
    async (request, reply) => {
      const field = (name: string): string => readField(request, name) ?? '';
      const address = field('email').trim();
      const password = field('password');
      const firstName = field('firstname').trim();
      const lastName = field('lastname').trim();
      const dial = field('country').trim();
      // Normalised before the digit check, the conflict check and the insert, so all three work on
      // the same spelling of the number.
      const mobile = normalisePhone(field('phone').trim());
      const promo = field('corpcode').trim();
      const location = field('register_location').trim();
      const title = field('title');
      const token = field('fcm_token');

      const answer = (status: number, body: Reply) => reply.code(status).send(body);
      // The checks that need no outside service come first, so a request with bad fields never
      // creates a Firebase account.
      if (!NAME_CHARS.test(firstName) || !NAME_CHARS.test(lastName))
        return answer(400, refused(1001, 'Please enter your name'));
      if (!EMAIL_PATTERN.test(address)) return answer(400, refused(1012, 'Invalid email address'));
      if (!/^[0-9]{8,15}$/.test(mobile)) return answer(400, refused(1012, 'Invalid mobile number'));
      // The password is deliberately left untrimmed: spaces are part of it and count towards the
      // six characters.
      if (password.length < MIN_PASSWORD_LENGTH) return answer(400, refused(1004, 'Password too short'));
      const birthday = validBirthday(field('birthday'));
      if (birthday === null) return answer(400, refused(1005, 'Invalid birthday'));
      if (!TITLES.includes(title)) return answer(400, refused(1012, 'Invalid title'));
      if (location !== '' && !outletExists(db, location))
        return answer(400, refused(1012, 'Unknown register location'));
      if (promo !== '' && checkPromo(db, promo) === 'invalid')
        return answer(400, refused(1009, 'Invalid promo code'));
      const claimed: Claimed = { address, mobile, dial, token, promo };
      // Catches the usual duplicates before anything is created in Firebase. It is not enough
      // alone, since time passes during the awaited call that follows.
      const taken = conflict(db, claimed);
      if (taken) return answer(...taken);

      // Done before the transaction because the transaction's callback is synchronous and cannot
      // wait for a network call. From here on, each path that does not end in a stored member must
      // delete this account again.
      const account = await createFirebaseAccount(ctx.settings, {
        email: address,
        password,
        displayName: `${firstName} ${lastName}`,
      });
      if (!account.ok) {
        if (account.reason === 'email_exists') return answer(409, refused(1007, 'Firebase account exists'));
        if (account.reason === 'phone_exists') return answer(409, refused(1008, 'Firebase phone exists'));
        return answer(502, refused(1003, 'Failed to create account'));
      }
      // Set when the transaction finds a conflict, null when the member was stored. Errors thrown
      // inside go to the catch block instead.
      let lost: [number, Reply] | null;
      try {
        lost = db.transaction((): [number, Reply] | null => {
          // Again here: another registration may have taken them while the account was made.
          const takenMeanwhile = conflict(db, claimed);
          if (takenMeanwhile) return takenMeanwhile;
          const { memberId } = insertAccount(
            db,
            {
              uid: account.uid,
              email: address,
              phone: mobile,
              dialCode: dial,
              role: 'member',
              memberCode: nextMemberCode(db),
            },
            {
              member_uuid: randomUUID(),
              title,
              first_name: firstName,
              last_name: lastName,
              birthday_year: birthday.year,
              birthday_month: birthday.month,
              birthday_day: birthday.day,
              corp_code: promo === '' ? null : promo,
              corp_name: promo === '' ? null : promoCorpName(db, promo),
              member_tier_level: 1,
              member_tier_label: 'Red',
              tier_modules: JSON.stringify(NEW_MEMBER_MODULES),
              expiry_date: new Date(Date.now() + 365 * 86_400_000).toISOString().slice(0, 10),
              image_red: 'cards/red_card.svg',
              image_gold: 'cards/gold_card.svg',
              image_platinum: 'cards/platinum_card.svg',
              status: 'V',
              edm: field('orvana_marking') === 'Y' ? 'Y' : 'N',
            },
          );
          // Links the member to the Firebase user, so that the login lookups know whose
          // verification to ask about.
          db.prepare(
            'INSERT INTO pending_verifications (member_id, firebase_uid, fcm_token, created_at) VALUES (?, ?, ?, ?)',
          ).run(memberId, account.uid, token === '' ? null : token, new Date().toISOString());
          if (token !== '')
            db.prepare('INSERT INTO registered_devices (fcm_token, member_id) VALUES (?, ?)').run(
              token,
              memberId,
            );
          // Inside the transaction on purpose: if an insert fails, the promo code's use is rolled
          // back together with the member.
          if (promo !== '') usePromo(db, promo);
          return null;
        })();
      } catch (error) {
        // A database rollback does not reach Firebase. If the account stayed, the next attempt
        // with the same email would be refused with 1007 although no member exists.
        await deleteFirebaseAccount(ctx.settings, account.uid);
        // The unique phone index is the last word when two registrations meet.
        if (/UNIQUE/.test((error as Error).message))
          return answer(409, refused(1002, 'Phone number already registered'));
        console.error(`dev-backend: registration not stored: ${(error as Error).message}`);
        return answer(500, refused(1003, 'Failed to create account'));
      }
      // Nothing was written in this case, since the conflict check comes before the first insert;
      // only the Firebase account has to go.
      if (lost) {
        await deleteFirebaseAccount(ctx.settings, account.uid);
        return answer(...lost);
      }
      return { errorCode: 1011, errorMsg: 'Registration successful' };
    },
  );

  app.post(
    REGISTRATION_PATHS.edm,
    {
      config: { access: 'member' },
      schema: {
        body: objectOf({ mc: memberCode, edm: { type: 'string', enum: ['Y', 'N'] } }, ['mc', 'edm']),
      },
    },
    async (request) => {
      // The member rule has refused an "mc" that is not the caller's.
      const caller = memberCaller(request);
      // The row is chosen by the session's member, not by the "mc" in the body.
      db.prepare('UPDATE members SET edm = ? WHERE id = ?').run(readField(request, 'edm'), caller.member.id);
      return { result: 'success' };
    },
  );

  app.get(
    REGISTRATION_PATHS.staffTnc,
    { config: { access: 'member' }, schema: { querystring: noFields } },
    async (request, reply) => {
      const caller = memberCaller(request);
      if (caller.member.is_staff !== 1)
        return reply.code(403).send({ errorCode: 403, errorMsg: 'Staff only' });
      // While the setting is not stored, staff get the terms as switched off instead of an error.
      return getSetting(db, STAFF_TNC_SETTING) ?? { enabled: false };
    },
  );

  // The login's lookups see a followed verification link: the looked-up member's status becomes
  // "A". Only the accounts the lookup names are asked about, each once until it is verified.
  app.addHook('preHandler', async (request) => {
    // The hook also runs for other routes, so it leaves at once unless this is one of the two
    // lookups. As a preHandler it finishes before the lookup's handler reads the member, so that
    // answer already carries the new status.
    const route = request.routeOptions.url ?? '';
    if (route !== GET_BY_EMAIL && route !== GET_BY_PHONE) return;
    const address = readField(request, 'e') ?? '';
    const found =
      route === GET_BY_EMAIL
        ? [memberByEmail(db, address)]
        : membersByPhone(db, readField(request, 'p') ?? '', readField(request, 'c') ?? '');
    // An email lookup may find nobody, and flatMap drops that undefined; a phone lookup may yield
    // several members, which are asked about one after another.
    for (const pending of pendingVerifications(
      db,
      found.flatMap((row) => (row ? [row.id] : [])),
    )) {
      if (await isEmailVerified(ctx.settings, pending.firebase_uid)) markVerified(db, pending.member_id);
    }
  });
}

/**
 * Stored as JSON text with each new member. It may stand below the function that uses it because
 * it is read only when a registration arrives, after the module has loaded.
 */
const NEW_MEMBER_MODULES = {
  orvana_points: true,
  reservation: true,
  orvana_primora: true,
  community: true,
  push_notification: true,
  home_rewards: true,
  loyalty_campaign: true,
  loyalty_challenge: true,
};
