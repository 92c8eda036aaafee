/*
 * Serves PDFs, an e-shop page and the upload of a report, and lets a test steer and read back what
 * happened. The two register functions share one in-memory state per app, found through `stateOf`.
 * The document routes read the overrides from it and append reports and visits, while the control
 * routes set the overrides and return the records. Overrides are applied in a request hook, ahead
 * of the route's own handler. The records grow until a POST to the reset path empties them.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberCaller } from '../auth.js';
import { writePdf } from '../pdf_writer.js';
import { redeemEshopToken } from './eshop.js';
import { escapeHtml, pagePolicy } from '../web.js';
import { memberCode, objectOf } from '../schemas.js';

export const REPORT_PATH = '/api/general/report';
export const PROGRAMME_GUIDE_PATH = '/docs/programme-guide.pdf';
/**
 * Given to both the multipart parser and the route, so the two limits stay equal.
 */
const REPORT_UPLOAD_LIMIT_BYTES = 20 * 1024 * 1024;
const MAX_REPORT_IMAGES = 2;

/**
 * Built once when the module loads; every found PDF is answered with these same bytes.
 */
const GUIDE = writePdf(['Orvana Primora guide', 'Earning Orvana$', 'Spending Orvana$']);

/** What a web path answers instead of its page, set by the test controls. */
type Document = 'pdf' | 'missing-pdf';

/**
 * Only the name, type and size of an image are kept, not its bytes.
 */
interface ReceivedReport {
  readonly member_code: string;
  readonly parts: { name: string; filename: string; type: string; size: number }[];
}

interface EshopVisit {
  readonly path: string;
  /** A digest, never the token itself. */
  readonly token_digest: string | null;
  /**
   * Tells whether this very visit redeemed the token. A token opened twice gives two visits with
   * the same digest, the first true and the second false.
   */
  readonly signed_in: boolean;
}

/**
 * `documents` is keyed by path without a query. `readonly` fixes the references only: the contents
 * change in place.
 */
interface DocumentState {
  readonly documents: Map<string, Document>;
  readonly reports: ReceivedReport[];
  readonly eshopVisits: EshopVisit[];
}

/**
 * Keyed by app, so two apps in one process do not mix their records, and weak, so the state can go
 * when its app does.
 */
const states = new WeakMap<FastifyInstance, DocumentState>();

/**
 * Whoever asks first creates the state, so the two register functions may run in either order.
 * They must get the same instance, though: a child scope is another key and would have a state of
 * its own.
 */
function stateOf(app: FastifyInstance): DocumentState {
  let state = states.get(app);
  if (!state) {
    state = { documents: new Map(), reports: [], eshopVisits: [] };
    states.set(app, state);
  }
  return state;
}

/**
 * Twelve hex digits are enough to match a visit to a token without showing the token.
 */
const digest = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 12);

function sendPdf(reply: FastifyReply, found: boolean): FastifyReply {
  // A missing PDF still has the PDF type, with an empty body, so only the status tells it apart.
  if (!found) return reply.code(404).type('application/pdf').send(Buffer.alloc(0));
  return reply.type('application/pdf').header('cache-control', 'no-store').send(GUIDE);
}

/**
 * A symbol cannot collide with a form field, whatever name the client gives it.
 */
const uploadMark = Symbol('upload');
type Fields = Record<string, string> & { [uploadMark]?: ReceivedReport['parts'] };

/**
 * Leaves the parsing to the platform's `Response`; the request's content type must be passed on
 * because it holds the boundary. A body that cannot be parsed rejects, and the handler is not
 * reached.
 */
async function parseMultipart(request: FastifyRequest, body: Buffer): Promise<Fields> {
  const form = await new Response(body, {
    headers: { 'content-type': request.headers['content-type'] ?? '' },
  }).formData();
  // Without a prototype, a field called "constructor" is not mistaken for one already present by
  // the `in` test below. That test makes the first value win when a text field is repeated.
  const fields = Object.create(null) as Fields;
  const parts: ReceivedReport['parts'] = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') {
      if (!(name in fields)) fields[name] = value;
    } else {
      parts.push({ name, filename: value.name, type: value.type, size: value.size });
    }
  }
  // Not enumerable, so a spread copy of the fields loses the parts; the handler has to read them
  // from the body object itself.
  Object.defineProperty(fields, uploadMark, { value: parts, enumerable: false });
  return fields;
}

const ESHOP_STYLE = 'body { font-family: "Open Sans", Arial, sans-serif; margin: 16px; color: #1A1311; }';
/**
 * Made from the same constant the page embeds, so a change to the style reaches the policy as
 * well.
 */
const ESHOP_POLICY = pagePolicy([ESHOP_STYLE]);

/**
 * The path comes from the request's URL, so it is escaped before it goes into the markup.
 */
function eshopPage(signedIn: boolean, tokenDigest: string | null, path: string): string {
  const status = signedIn ? 'Signed in' : 'Not signed in';
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>eShop</title>
<style>${ESHOP_STYLE}</style></head>
<body><main><h1>eShop</h1>
<p data-testid="eshop_status">${status}</p>
<p data-testid="eshop_token">Token: ${escapeHtml(tokenDigest ?? 'none')}</p>
<p>${escapeHtml(path)}</p></main></body></html>
`;
}

/**
 * Documents, the missing-points report and the e-shop's stand-in page. A PDF is served at
 * PROGRAMME_GUIDE_PATH; the test controls can make any web path answer as a PDF or a missing one.
 */
export function registerDocumentRoutes(app: FastifyInstance): void {
  const state = stateOf(app);

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    // The query is cut off, so an override for "/a" also answers "/a?b=1".
    const pathname = request.url.split('?', 1)[0] ?? '/';
    const document = state.documents.get(pathname);
    // Returning the sent reply ends the request here; without an override the hook returns nothing
    // and the route goes on.
    if (document !== undefined) return sendPdf(reply, document === 'pdf');
  });

  app.get(PROGRAMME_GUIDE_PATH, { config: { access: 'public' } }, async (_request, reply) =>
    sendPdf(reply, true),
  );
  // The router prefers the fixed guide path to this wildcard, so only other paths under /docs/ get
  // the 404.
  app.get('/docs/*', { config: { access: 'public' } }, async (_request, reply) => sendPdf(reply, false));

  app.get<{ Querystring: { talvio_jwt?: string } }>(
    '/eshop/*',
    {
      config: { access: 'public' },
      schema: {
        querystring: { type: 'object', properties: { talvio_jwt: { type: 'string', maxLength: 4096 } } },
      },
    },
    async (request, reply) => {
      const token = request.query.talvio_jwt ?? null;
      // Redeeming uses the token up, so loading the same address again shows "Not signed in". A
      // visit is recorded either way.
      const signedIn = token !== null && (await redeemEshopToken(app.backend, token)) !== null;
      const path = request.url.split('?', 1)[0] ?? '/';
      const tokenDigest = token === null ? null : digest(token);
      state.eshopVisits.push({ path, token_digest: tokenDigest, signed_in: signedIn });
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', ESHOP_POLICY)
        .send(eshopPage(signedIn, tokenDigest, path));
    },
  );

  // A scope of its own keeps this buffering multipart parser away from the app's other routes.
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: REPORT_UPLOAD_LIMIT_BYTES },
      async (request: FastifyRequest, body: Buffer) => parseMultipart(request, body),
    );
    scope.post(
      REPORT_PATH,
      {
        config: { access: 'member' },
        bodyLimit: REPORT_UPLOAD_LIMIT_BYTES,
        schema: { body: objectOf({ member_code: memberCode }, ['member_code']) },
      },
      async (request, reply) => {
        const caller = memberCaller(request);
        if (caller.memberCode === null)
          return reply.code(404).send({ message_code: 1, message: 'No membership' });
        const fields = request.body as Fields;
        // A body that did not come through the multipart parser has no parts under the symbol and
        // is refused below like an empty form.
        const parts = fields[uploadMark] ?? [];
        const names = parts.map((part) => part.name);
        // The names must match in order: two parts expect "img1,img2", so a lone "img2" or the
        // pair reversed gets 400.
        const expected = names.map((_, index) => `img${index + 1}`);
        if (parts.length === 0 || parts.length > MAX_REPORT_IMAGES || names.join() !== expected.join()) {
          return reply
            .code(400)
            .send({ message_code: 1, message: 'One or two images img1, img2 are required' });
        }
        // Stored under the token's member code, not the form field, and only once the checks have
        // passed.
        state.reports.push({ member_code: caller.memberCode, parts });
        return { message_code: 0, message: 'Received' };
      },
    );
  });
}

/** Test controls: web paths answering as documents, and what the report and the e-shop received. */
export function registerDocumentControlRoutes(app: FastifyInstance): void {
  const state = stateOf(app);
  // The run's reset empties these too.
  app.addHook('onResponse', async (request) => {
    if (request.method !== 'POST' || request.url !== '/__control/reset') return;
    // Emptied in place, because the routes hold on to this same state object.
    state.documents.clear();
    state.reports.length = 0;
    state.eshopVisits.length = 0;
  });
  app.post<{ Body: { path: string; kind: Document | 'page' } }>(
    '/__control/web-documents',
    {
      config: { access: 'public' },
      schema: {
        body: {
          type: 'object',
          required: ['path', 'kind'],
          additionalProperties: false,
          properties: {
            path: { type: 'string', minLength: 1, maxLength: 256, pattern: '^/' },
            kind: { enum: ['pdf', 'missing-pdf', 'page'] },
          },
        },
      },
    },
    async (request) => {
      const { path, kind } = request.body;
      // "page" is not stored: it removes the override, so the path answers as it normally does.
      // Doing so for a path without one changes nothing.
      if (kind === 'page') state.documents.delete(path);
      else state.documents.set(path, kind);
      return { ok: true };
    },
  );
  app.get('/__control/reports', { config: { access: 'public' } }, async () => ({ reports: state.reports }));
  app.get('/__control/eshop-visits', { config: { access: 'public' } }, async () => ({
    visits: state.eshopVisits,
  }));
}
