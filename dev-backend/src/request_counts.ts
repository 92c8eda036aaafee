import type { FastifyInstance } from 'fastify';

const API_PREFIXES = ['/gf_admin/', '/api/'];

/**
 * Test-only: how often each API route was called since the last reset, by method and route
 * pattern (so no member code of a path is kept), for walks that check a tap sent one request.
 */
export function registerRequestCountRoutes(app: FastifyInstance): void {
  const counts = new Map<string, number>();
  const opts = { config: { access: 'public' as const } };
  app.addHook('onRequest', async (request) => {
    const api = API_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    const route = request.routeOptions.url ?? '';
    // An unknown API path falls to the web files' catch-all, which refuses it.
    if (!api || request.method === 'OPTIONS' || route === '' || route.includes('*')) return;
    const key = `${request.method} ${route}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });
  app.get('/__control/requests', opts, async () => Object.fromEntries(counts));
  app.delete('/__control/requests', opts, async () => {
    counts.clear();
    return { ok: true };
  });
}
