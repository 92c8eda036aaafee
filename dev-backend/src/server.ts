import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { setTimeout as sleep } from 'node:timers/promises';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerCallerHooks, sameSecret } from './auth.js';
import type { BackendContext } from './context.js';
import { registerControlRoutes } from './control.js';
import { registerRequestCountRoutes } from './request_counts.js';
import { openDatabase } from './db.js';
import { FaultStore, registerFaultHook } from './faults.js';
import { BODY_LIMIT_BYTES } from './schemas.js';
import { loadSettings, validateSettings, type BackendSettings } from './settings.js';
import { registerCommunityRoutes } from './routes/community.js';
import { registerCommunityPostControlRoutes } from './routes/community_post_control.js';
import { registerCommunityCrowdControlRoutes } from './routes/community_crowd_control.js';
import { registerDocumentControlRoutes, registerDocumentRoutes } from './routes/documents.js';
import { registerEshopRoutes } from './routes/eshop.js';
import { registerLoyaltyRoutes } from './routes/loyalty.js';
import { registerMembershipRoutes } from './routes/membership.js';
import { registerMemberSettingsRoutes } from './routes/member_settings.js';
import { registerPointsControlRoutes, registerPointsRoutes } from './routes/points.js';
import { registerPasswordResetRoutes } from './routes/password_reset.js';
import { registerPushControlRoutes, registerPushRoutes } from './routes/push.js';
import { registerPushTokenRoutes } from './routes/push_token.js';
import { registerQrRoutes } from './routes/qr.js';
import { registerReservationControlRoutes, registerReservationRoutes } from './routes/reservation.js';
import { registerCommunityControlRoutes } from './routes/community_control.js';
import { registerNotificationRoutes } from './routes/notification.js';
import { registerOfferRoutes } from './routes/offers.js';
import {
  registerReservationRecordControlRoutes,
  registerReservationRecordRoutes,
} from './routes/reservation_record.js';
import { registerRegistrationRoutes } from './routes/registration.js';
import { registerSessionRoutes } from './routes/session.js';
import { registerWalletRoutes } from './routes/wallet.js';
import { registerWebRoutes } from './web.js';

export interface BuildServerOptions {
  /** SQLite file, or ":memory:" (default). */
  readonly dbPath?: string;
  /** Registers the test-only routes under /__control/. */
  readonly control?: boolean;
  /** With `control`: the secret every control call must carry in "x-control-token" (made per test run). */
  readonly controlToken?: string;
  /** Settings over the loaded ones (dev.env, the app's .env and the environment). */
  readonly settings?: Partial<BackendSettings>;
  /** Writes one line per request: method, route pattern (API) or path (web), status, time. Never headers or queries. */
  readonly logRequests?: boolean;
  /** Registers more routes before the server is ready (tests). */
  readonly register?: (app: FastifyInstance) => void;
  /** The wait of injected delays (tests hold replies back with it). */
  readonly sleep?: (ms: number) => Promise<void>;
}

/** The app's origins: the Vite dev and preview servers and the native shells. */
export const APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://127.0.0.1:4173',
  'http://localhost:5173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

const API_PREFIXES = ['/gf_admin/', '/api/'];

/** Adds the backend's routes to the server; later endpoint files register theirs here. */
function registerApiRoutes(app: FastifyInstance): void {
  registerSessionRoutes(app);
  registerPasswordResetRoutes(app);
  registerQrRoutes(app);
  registerMembershipRoutes(app);
  registerMemberSettingsRoutes(app);
  registerEshopRoutes(app);
  registerPushRoutes(app);
  registerPushTokenRoutes(app);
  registerWalletRoutes(app);
  registerPointsRoutes(app);
  registerCommunityRoutes(app);
  registerReservationRoutes(app);
  registerReservationRecordRoutes(app);
  registerNotificationRoutes(app);
  registerLoyaltyRoutes(app);
  registerRegistrationRoutes(app);
  registerDocumentRoutes(app);
  registerOfferRoutes(app);
}

export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const settings: BackendSettings = { ...loadSettings(), ...options.settings };
  validateSettings(settings);

  if (options.control && (options.controlToken ?? '').length < 16)
    throw new Error('the control endpoint needs a control token of at least 16 characters');

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT_BYTES,
    // A number where a text belongs is refused, not turned into one (forms and queries are texts anyway).
    ajv: { customOptions: { coerceTypes: false } },
  });
  const db = openDatabase(options.dbPath ?? ':memory:', settings);
  const ctx: BackendContext = {
    db,
    settings,
    initialSettings: { ...settings },
    faults: new FaultStore(),
    sleep: options.sleep ?? ((ms) => sleep(ms).then(() => undefined)),
  };
  app.decorate('backend', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(cors, {
    origin: [...APP_ORIGINS],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'x-app-version', 'content-type'],
    maxAge: 600,
  });
  // Only routes that name a limit are limited (see their `rateLimit` config).
  await app.register(rateLimit, { global: false });

  // The app may send a JSON content type with an empty body; that is no body, not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if ((body as string).trim() === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });
  // Forms of the app: "a=1&b=2" becomes {a: "1", b: "2"} (the last of a repeated key wins).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.setErrorHandler((error: Error & { statusCode?: number; validation?: unknown }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    const familyBody = request.routeOptions.config.badRequest;
    if (error.validation !== undefined && familyBody)
      return void reply.code(400).send(familyBody(error.message));
    if (status >= 500) console.error(`dev-backend: ${error.stack ?? error.message}`);
    void reply
      .code(status)
      .send({ errorCode: status, errorMsg: status >= 500 ? 'Internal server error' : error.message });
  });
  // Nothing served here is to be sniffed into another type. A page (it sets its own policy) may be
  // framed by the app's web view only; anything else loads nothing and is framed by nobody.
  const pageAncestors = `frame-ancestors ${APP_ORIGINS.join(' ')}`;
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff');
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') {
      void reply.header('content-security-policy', `${policy}; ${pageAncestors}`);
    } else {
      void reply
        .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
        .header('x-frame-options', 'DENY');
    }
    return payload;
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ errorCode: 404, errorMsg: 'Not found' });
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?', 1)[0] ?? '';
      // API paths may carry member codes; only their route pattern is written.
      const shown = API_PREFIXES.some((p) => path.startsWith(p))
        ? request.is404
          ? '(unknown API path)'
          : request.routeOptions.url
        : path;
      console.log(`${request.method} ${shown} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  // Counted as they arrive, before a planned delay holds them back.
  if (options.control) registerRequestCountRoutes(app);
  registerFaultHook(app);
  registerCallerHooks(app);
  registerApiRoutes(app);
  options.register?.(app);
  registerWebRoutes(app);
  if (options.control) {
    const token = options.controlToken ?? '';
    // A page open in the browser can reach this port too; only the test run knows the token.
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/__control/') || request.method === 'OPTIONS') return;
      const given = request.headers['x-control-token'];
      if (typeof given !== 'string' || !sameSecret(given, token))
        return reply.code(401).send({ errorCode: 401, errorMsg: 'Control token required' });
    });
    registerControlRoutes(app);
    registerPushControlRoutes(app);
    registerPointsControlRoutes(app);
    registerReservationControlRoutes(app);
    registerCommunityControlRoutes(app);
    registerReservationRecordControlRoutes(app);
    registerDocumentControlRoutes(app);
    registerCommunityPostControlRoutes(app);
    registerCommunityCrowdControlRoutes(app);
  }

  await app.ready();
  return app;
}
