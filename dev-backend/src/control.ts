/*
 * Gives tests a set of routes that reset the backend, inject faults, change settings and rows, and
 * read back the resulting state. The handlers share the server's context object and act on it
 * directly, so a change holds for the requests that follow. Settings live in two places, the
 * context and a database table, and the settings route keeps the paired ones in step. Bad input is
 * answered with an error body, while unexpected errors are mostly passed on to Fastify.
 */
import type { FastifyInstance } from 'fastify';
import {
  accountByMemberId,
  dumpState,
  getSetting,
  memberByCode,
  memberByEmail,
  patchRow,
  resetDatabase,
  SETTING_KEYS,
  setSetting,
  type JsonValue,
  type SettingKey,
} from './db.js';
import { FaultSpecError, parseFaultSpec } from './faults.js';
import { qrSecretOf } from './routes/qr.js';
import { applySettingsPatch, SETTING_ENV_NAMES, SettingsError, type BackendSettings } from './settings.js';

/** Settings that also live in the programme settings table; changing one writes both. */
const SEEDED: Readonly<Partial<Record<keyof BackendSettings, SettingKey>>> = {
  qrStepSeconds: 'qr_step_seconds',
  qrShowDynamic: 'show_dynamic',
  minStaffAppVersion: 'min_staff_app_version',
};

/**
 * typeof gives "object" for null and arrays too, so both are ruled out before fields are read by
 * name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function badRequest(message: string): { errorCode: number; errorMsg: string } {
  return { errorCode: 400, errorMsg: message };
}

function visibleSettings(settings: BackendSettings): Record<string, unknown> {
  // Works on a copy, so the running settings keep their real values while the reply shows
  // placeholders for these two.
  return { ...settings, jwtSecret: '(hidden)', demoPassword: '(hidden)' };
}

/** Test-only routes under /__control/; never registered by a normal start. */
export function registerControlRoutes(app: FastifyInstance): void {
  // Holding the context itself is fine, but its settings object is replaced by reset and by the
  // settings route, so the handlers read ctx.settings anew each time.
  const ctx = app.backend;
  // Without this entry the routes would fall under the default access, which asks for a member's
  // token.
  const opts = { config: { access: 'public' as const } };
  // The handlers check the fields themselves; the schema keeps out what is no object at all.
  const withObject = { ...opts, schema: { body: { type: 'object' } } };

  app.post('/__control/reset', opts, async () => {
    // The settings go back first because resetDatabase is given them. The copy keeps the initial
    // object separate from the one in use.
    ctx.settings = { ...ctx.initialSettings };
    ctx.faults.clear();
    resetDatabase(ctx.db, ctx.settings);
    return { ok: true };
  });

  app.post('/__control/fail', withObject, async (request, reply) => {
    try {
      const spec = parseFaultSpec(request.body);
      ctx.faults.add(spec);
      return { ok: true, fault: spec };
    } catch (error) {
      // Only a rejected fault description becomes a 400; parsing comes before add, so such a
      // request leaves the fault list unchanged.
      if (error instanceof FaultSpecError) return reply.code(400).send(badRequest(error.message));
      throw error;
    }
  });

  app.delete('/__control/fail', opts, async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.post('/__control/settings', withObject, async (request, reply) => {
    if (!isObject(request.body)) return reply.code(400).send(badRequest('body must be an object'));
    // All keys are sorted into the two groups before anything is written, so one unknown name
    // turns the whole request down with nothing changed.
    const backendPatch: Record<string, unknown> = {};
    const tablePatch: [string, JsonValue][] = [];
    for (const [key, value] of Object.entries(request.body)) {
      // Looks at own properties only; with a plain "in" test, an inherited name such as "toString"
      // would count as a setting.
      if (Object.prototype.hasOwnProperty.call(SETTING_ENV_NAMES, key)) backendPatch[key] = value;
      else if ((SETTING_KEYS as readonly string[]).includes(key)) tablePatch.push([key, value as JsonValue]);
      else return reply.code(400).send(badRequest(`unknown setting ${key}`));
    }
    try {
      // If this throws, the assignment doesn't happen and the old settings stay in use.
      ctx.settings = applySettingsPatch(ctx.settings, backendPatch);
    } catch (error) {
      if (error instanceof SettingsError) return reply.code(400).send(badRequest(error.message));
      throw error;
    }
    for (const key of Object.keys(backendPatch) as (keyof BackendSettings)[]) {
      const tableKey = SEEDED[key];
      // Writes the value from the resulting settings, not the raw one from the request, so both
      // places hold the same value.
      if (tableKey) setSetting(ctx.db, tableKey, ctx.settings[key] as JsonValue);
    }
    // Runs last, so when a request changes a paired setting under both names, the table ends up
    // with the value sent under the table's own name.
    for (const [key, value] of tablePatch) setSetting(ctx.db, key, value);
    return { ok: true, settings: visibleSettings(ctx.settings) };
  });

  /** Changes columns of a member, account or brand row: {table, id | email, set: {column: value}}. */
  app.post('/__control/patch', withObject, async (request, reply) => {
    const body = request.body;
    if (
      !isObject(body) ||
      (body['table'] !== 'members' && body['table'] !== 'accounts' && body['table'] !== 'brands') ||
      !isObject(body['set'])
    ) {
      return reply
        .code(400)
        .send(badRequest('expected {table: "members"|"accounts"|"brands", id | email, set: {...}}'));
    }
    const table = body['table'];
    let id: number | undefined;
    // An integer id wins over an email and is taken as the id of the named table. Brands can be
    // picked by id only.
    if (Number.isInteger(body['id'])) id = body['id'] as number;
    else if (typeof body['email'] === 'string' && table !== 'brands') {
      const member = memberByEmail(ctx.db, body['email']);
      if (member) {
        // For accounts the email leads to the member and from there to the account, whose id is a
        // different one. A member without an account leaves id undefined and ends in the 404
        // below.
        id = table === 'members' ? member.id : accountByMemberId(ctx.db, member.id)?.id;
      }
    }
    if (id === undefined) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such row' });
    try {
      if (!patchRow(ctx.db, table, id, body['set']))
        return reply.code(404).send({ errorCode: 404, errorMsg: 'no such row' });
    } catch (error) {
      // Any error from patchRow is answered as a 400 with its message, unlike the routes above,
      // which pass unknown errors on.
      return reply.code(400).send(badRequest(error instanceof Error ? error.message : 'bad change'));
    }
    return { ok: true };
  });

  /** A member's QR secret and step, so that a browser test can check the code it reads off the screen. */
  app.get(
    '/__control/qr-secret',
    {
      ...opts,
      schema: {
        querystring: {
          type: 'object',
          properties: { member_code: { type: 'string', minLength: 1, maxLength: 32 } },
          required: ['member_code'],
        },
      },
    },
    async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const memberCode = query['member_code'];
      if (typeof memberCode !== 'string' || memberCode === '')
        return reply.code(400).send(badRequest('expected ?member_code=...'));
      const member = memberByCode(ctx.db, memberCode);
      const account = member && accountByMemberId(ctx.db, member.id);
      if (!account) return reply.code(404).send({ errorCode: 404, errorMsg: 'no such member' });
      // Tells browsers and proxies not to keep the reply, since it carries a secret.
      void reply.header('cache-control', 'no-store');
      // The step comes from the settings table first; the context's value is used only when the
      // table gives null or undefined.
      return {
        secret: qrSecretOf(ctx.db, account.id),
        step_seconds: getSetting(ctx.db, 'qr_step_seconds') ?? ctx.settings.qrStepSeconds,
      };
    },
  );

  // The database dump is spread first, so the two entries after it would replace dump entries of
  // the same name.
  app.get('/__control/state', opts, async () => ({
    ...dumpState(ctx.db),
    faults: ctx.faults.list() as unknown as JsonValue,
    backend_settings: visibleSettings(ctx.settings) as JsonValue,
  }));
}
