/*
 * Checks what the server does around its routes: cross-origin grants, body parsing, web pages,
 * security headers and uploaded files. One server runs for the whole file, with two small routes
 * added through the `register` option so that the checks do not depend on a real endpoint's data.
 * Requests go in through `app.inject`, without a network port. Each block then looks at status,
 * headers or body, and none relies on what another block did.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGINS } from '../src/server.js';
import { TEST_API_KEY, testServer } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({
    register(server) {
      // No access level is set here, and the CORS test of a refusal relies on this route answering
      // 401 to a call without authorization.
      server.get('/gf_admin/libs/api/test/member/', async () => ({ ok: true }));
      const echo = { config: { access: 'guest' as const } };
      // JSON leaves out undefined fields, so a missing body is turned into null to stay visible in
      // the answer.
      server.get('/gf_admin/libs/api/test/echo/', echo, async (request) => ({ body: request.body ?? null }));
      server.post('/gf_admin/libs/api/test/echo/', echo, async (request) => ({ body: request.body ?? null }));
    },
  });
});

// Returning the promise makes Vitest wait until the server has closed.
afterAll(() => app.close());

const API = '/gf_admin/libs/api/test/member/';

describe('CORS', () => {
  it.each(APP_ORIGINS.map((origin) => [origin]))('answers the preflight of %s', async (origin) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: API,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-app-version,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    // Order and spacing of the header list carry no meaning, so it is split and sorted before
    // comparing. An additional allowed header would still fail.
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/).sort()).toEqual([
      'authorization',
      'content-type',
      'x-app-version',
    ]);
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST');
  });

  it('gives no grant to another origin', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: API,
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Without the grant on the 401 itself, a browser would hide the response from the app's script,
  // which would see just a network error.
  it('lets the app read a refusal (the 401 carries the grant)', async () => {
    const res = await app.inject({ method: 'GET', url: API, headers: { origin: 'http://localhost:5173' } });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });
});

describe('request bodies', () => {
  // Empty bodies differ by type: empty JSON arrives as null, an empty form as `{}`. In the form
  // row "+" becomes a blank and `%26` an "&" inside the value, so `a+b%26c` gives `a b&c`. Rows
  // with an undefined body check the status alone.
  it.each<[string, 'GET' | 'POST', string | undefined, string | undefined, number, unknown]>([
    ['a GET with a JSON content type', 'GET', 'application/json; charset=UTF-8', undefined, 200, null],
    ['an empty JSON body', 'POST', 'application/json', '', 200, null],
    [
      'a JSON body',
      'POST',
      'application/json',
      '{"refresh_token":"r","app_version":"1.2.3"}',
      200,
      { refresh_token: 'r', app_version: '1.2.3' },
    ],
    [
      'a form',
      'POST',
      'application/x-www-form-urlencoded',
      'cc=V1&mc=8001&x=a+b%26c',
      200,
      { cc: 'V1', mc: '8001', x: 'a b&c' },
    ],
    ['an empty form', 'POST', 'application/x-www-form-urlencoded', '', 200, {}],
    ['JSON with a prototype key', 'POST', 'application/json', '{"__proto__":{"admin":true}}', 400, undefined],
    ['broken JSON', 'POST', 'application/json', '{', 400, undefined],
  ])('%s', async (_name, method, contentType, payload, status, body) => {
    const res = await app.inject({
      method,
      url: '/gf_admin/libs/api/test/echo/',
      headers: { authorization: TEST_API_KEY, ...(contentType ? { 'content-type': contentType } : {}) },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // Only undefined skips this check; an expected null is still compared.
    if (body !== undefined) expect(res.json()).toEqual({ body });
  });
});

describe('web pages', () => {
  // The first path segment picks the language: `zh-hk` gives `zh-Hant`, `zh-hans` gives `zh-Hans`,
  // and a path without such a prefix is English. A brand title is the decoded path segment, so
  // `Harbour%20Grill` loses its escape. An unknown address still gets a page with status 200.
  it.each<[string, string, string]>([
    ['/en-us/primora/?app_view=True', 'en', 'Orvana Primora'],
    ['/zh-hk/primora/faq?app_view=True', 'zh-Hant', '常見問題'],
    ['/zh-hans/primora/faq/', 'zh-Hans', '常见问题'],
    ['/privacy/?app_view=True', 'en', 'Privacy Policy'],
    ['/zh-hk/privacy/', 'zh-Hant', '私隱政策'],
    ['/terms/terms-and-conditions/?app_view=True', 'en', 'Terms and Conditions'],
    ['/en-us/offers/', 'en', 'Offers'],
    ['/zh-hans/brand/Harbour%20Grill/?app_view=True', 'zh-Hans', 'Harbour Grill'],
    ['/somewhere/else/', 'en', 'Orvana Primora'],
  ])('%s', async (url, lang, title) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(`<html lang="${lang}">`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it('drops the site header in the app view', async () => {
    // The two addresses differ in the query alone, so the header can depend on nothing else.
    const inApp = await app.inject({ method: 'GET', url: '/en-us/primora/?app_view=True' });
    const inBrowser = await app.inject({ method: 'GET', url: '/en-us/primora/' });
    expect(inApp.body).not.toContain('class="site"');
    expect(inBrowser.body).toContain('class="site"');
  });

  it('escapes a brand name taken from the address', async () => {
    // The address is decoded before it reaches the page, so the angle brackets must come out as
    // `&#60;` and `&#62;`. The first check covers the whole body, so a script tag anywhere in the
    // page would fail it.
    const res = await app.inject({ method: 'GET', url: '/en-us/brand/%3Cscript%3Ealert(1)%3C%2Fscript%3E/' });
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&#60;script&#62;');
  });

  // Unlike `/somewhere/else/` above, a path under `/api/` must not fall back to a page, since its
  // caller expects JSON.
  it('answers unknown API paths with JSON, not a page', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/general/nothing/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ errorCode: 404, errorMsg: 'Not found' });
  });
});

describe('what a served response may do in a browser', () => {
  // Turns a policy into an object of value lists: `default-src 'none'; frame-ancestors a b` gives
  // `'default-src': ["'none'"]` and `'frame-ancestors': ['a', 'b']`. A trailing semicolon would
  // add an empty name and fail the exact comparison further down.
  const directives = (policy: unknown) =>
    Object.fromEntries(
      String(policy)
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it.each([
    ['an operator page', '/en-us/primora/?app_view=True'],
    ['the e-shop page', '/eshop/?talvio_jwt=none'],
  ])('lets %s be framed by the app only, run no script and use only its own style', async (_what, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const policy = directives(res.headers['content-security-policy']);
    expect(policy['default-src']).toEqual(["'none'"]);
    // With no `script-src`, browsers fall back to `default-src`, here `'none'`, so scripts are
    // blocked. `frame-ancestors` has no such fallback and must be stated.
    expect(policy['script-src']).toBeUndefined();
    expect(policy['frame-ancestors']).toEqual([...APP_ORIGINS]);
    // The hash covers the exact text between the tags, blanks and line breaks included. If the
    // served style and the hash drift apart, the browser ignores the style.
    const style = /<style>([\s\S]*?)<\/style>/.exec(res.body)![1]!;
    expect(policy['style-src']).toEqual([`'sha256-${createHash('sha256').update(style).digest('base64')}'`]);
  });

  it.each([
    ['an upload', '/upload/cards/red_card.svg', 'image/svg+xml'],
    ['a PDF', '/docs/programme-guide.pdf', 'application/pdf'],
    ['a JSON answer', '/api/general/nothing/', 'application/json'],
  ])('serves %s as its own type, to be loaded by nothing and framed by nobody', async (_what, url, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(String(res.headers['content-type'])).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    // An exact match: these responses get two directives and, unlike the pages, no allowance for a
    // style.
    expect(directives(res.headers['content-security-policy'])).toEqual({
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});

describe('uploads', () => {
  it('serves the seeded images that the member records point at', async () => {
    // The server's wrapped `inject` adds the control token to this call, as the address starts
    // with `/__control/`.
    const state = (await app.inject({ method: 'GET', url: '/__control/state' })).json();
    const paths: string[] = state.members.flatMap((m: Record<string, unknown>) =>
      [
        m['image_red'],
        m['image_gold'],
        m['image_platinum'],
        m['staff_avatar'],
        (m['tier_customization'] as { card_face_image?: string } | null)?.card_face_image,
      ].filter((p): p is string => typeof p === 'string'),
    );
    // Guards the loop below, which would pass without checking anything if the records held no
    // paths.
    expect(paths.length).toBeGreaterThan(4);
    for (const path of new Set(paths)) {
      // Records hold paths relative to the upload folder, neither full addresses nor rooted ones,
      // so `/upload/` can be put in front.
      expect(path.startsWith('http') || path.startsWith('/')).toBe(false);
      const res = await app.inject({ method: 'GET', url: `/upload/${path}` });
      // The path is part of the comparison so that a failure shows which image it was.
      expect([path, res.statusCode, res.headers['content-type']]).toEqual([path, 200, 'image/svg+xml']);
    }
  });

  // Encoded slashes keep the `..` steps from being resolved as part of the address, so they reach
  // the upload route intact. The last row stays inside the folder and names a file that is not
  // there, which gets the same 404.
  it.each([
    ['/upload/..%2f..%2fdev.env'],
    // An image that exists outside the folder.
    ['/upload/..%2f..%2f..%2fnode_modules%2fdate-fns%2fdocs%2flogo.svg'],
    ['/upload/cards/missing.svg'],
  ])('does not serve %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
