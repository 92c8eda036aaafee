import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MEMBER_RULE_BODY, readField } from '../member_rule.js';
import { objectOf } from '../schemas.js';
import type { BackendSettings } from '../settings.js';

export const PASSWORD_RESET_PATH = '/api/general/member/send_password_reset_email';

/** How long the Auth emulator may take to issue the reset code. */
const EMULATOR_TIMEOUT_MS = 10_000;

/** Something@something.tld, no blanks; the mail service judges the rest. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_EMAIL_LENGTH = 254;

export const RESET_SENT_BODY = { message_code: 0 } as const;
export const RESET_MISSING_EMAIL_BODY = { message: 'Please enter your email address.' } as const;
export const RESET_INVALID_EMAIL_BODY = { message: 'Please enter a valid email address.' } as const;
export const RESET_FAILED_BODY = {
  message: 'The password reset email could not be sent. Please try again later.',
} as const;

export const RESET_TOO_MANY_BODY = {
  message: 'Too many password reset requests for this address. Please try again later.',
} as const;

export type ResetMailOutcome = 'sent' | 'no_account' | 'invalid_email' | 'failed';

/**
 * Has the Auth emulator issue its password-reset code for the address (it keeps the codes, so
 * tests can read them back instead of a mailbox).
 */
export async function sendResetMail(
  settings: Pick<BackendSettings, 'authEmulatorHost' | 'firebaseProjectId'>,
  email: string,
): Promise<ResetMailOutcome> {
  const url =
    `http://${settings.authEmulatorHost}/identitytoolkit.googleapis.com/v1/projects/` +
    `${encodeURIComponent(settings.firebaseProjectId)}/accounts:sendOobCode?key=any`;
  try {
    const response = await fetch(url, {
      method: 'POST',
      // "owner" is the emulator's own admin token, needed to name the project in the path.
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
      signal: AbortSignal.timeout(EMULATOR_TIMEOUT_MS),
    });
    if (response.ok) return 'sent';
    const body = (await response.json().catch(() => null)) as { error?: { message?: unknown } } | null;
    const code = typeof body?.error?.message === 'string' ? body.error.message.split(' ', 1)[0] : '';
    if (code === 'EMAIL_NOT_FOUND') return 'no_account';
    if (code === 'INVALID_EMAIL') return 'invalid_email';
    console.error(`dev-backend: the Auth emulator refused the reset mail (status ${response.status})`);
    return 'failed';
  } catch (error) {
    console.error(`dev-backend: the Auth emulator is not reachable: ${(error as Error).message}`);
    return 'failed';
  }
}

/**
 * POST send_password_reset_email (form field "email"). Guests ask for it from the login screen, so
 * the static API key is enough; a signed-in member may ask only for their own address. An address
 * without an account gets the same reply as one with, so the reply tells nobody who is a member.
 */
export function registerPasswordResetRoutes(app: FastifyInstance): void {
  const ctx = app.backend;
  // Per address (so that nobody floods one mailbox), counted once the form is read.
  const mailLimit = {
    hook: 'preHandler' as const,
    max: () => ctx.settings.resetMailLimit,
    timeWindow: () => ctx.settings.resetMailWindowSeconds * 1000,
    keyGenerator: (request: FastifyRequest) =>
      `reset:${(readField(request, 'email') ?? '').trim().toLowerCase()}`,
    errorResponseBuilder: () => ({ statusCode: 429, message: RESET_TOO_MANY_BODY.message }),
  };
  app.post(
    PASSWORD_RESET_PATH,
    {
      config: { access: 'guest', rateLimit: mailLimit, badRequest: () => RESET_INVALID_EMAIL_BODY },
      // Longer addresses than the mail standard allows are answered by the route's own message.
      schema: { body: objectOf({ email: { type: 'string', maxLength: 1024 } }) },
    },
    async (request, reply) => {
      const email = (readField(request, 'email') ?? '').trim();
      if (email === '') return RESET_MISSING_EMAIL_BODY;
      if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) return RESET_INVALID_EMAIL_BODY;

      const caller = request.caller;
      if (caller?.kind === 'member' && caller.member.email.trim().toLowerCase() !== email.toLowerCase()) {
        return reply.code(403).send(MEMBER_RULE_BODY);
      }

      switch (await sendResetMail(app.backend.settings, email)) {
        case 'sent':
        case 'no_account':
          return RESET_SENT_BODY;
        case 'invalid_email':
          return RESET_INVALID_EMAIL_BODY;
        case 'failed':
          return reply.code(503).send(RESET_FAILED_BODY);
      }
    },
  );
}
