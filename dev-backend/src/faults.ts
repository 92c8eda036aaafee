import type { FastifyInstance } from 'fastify';
import type { JsonValue } from './db.js';

/** A planned failure of the next `count` calls of one route (control endpoint "fail"). */
export interface FaultSpec {
  /** Upper case; any method when absent. */
  readonly method?: string;
  /** The request path without query, or the route's pattern (e.g. "/api/community/member/:code"). */
  readonly path: string;
  readonly count: number;
  /** Answer with this status (default 500, or 401 with a `reason`). */
  readonly status?: number;
  /** Reply body: JSON, or a text sent as text/plain. */
  readonly body?: JsonValue;
  /** Wait this long first; alone, the call then goes on normally. */
  readonly delayMs?: number;
  /** Destroy the connection without an answer. */
  readonly drop?: boolean;
  /** A refusal: {"reason": ...} (with `body`'s keys, if it is an object). */
  readonly reason?: string;
}

interface Fault extends FaultSpec {
  remaining: number;
}

export class FaultSpecError extends Error {}

const MAX_DELAY_MS = 120_000;

/** Checks a fault request from outside. */
export function parseFaultSpec(input: unknown): FaultSpec {
  if (input === null || typeof input !== 'object' || Array.isArray(input))
    throw new FaultSpecError('body must be an object');
  const o = input as Record<string, unknown>;
  const spec: { -readonly [K in keyof FaultSpec]: FaultSpec[K] } = { path: '', count: 1 };
  if (typeof o['path'] !== 'string' || !o['path'].startsWith('/'))
    throw new FaultSpecError('path must start with "/"');
  spec.path = o['path'];
  if (o['count'] !== undefined) {
    if (!Number.isInteger(o['count']) || (o['count'] as number) < 1)
      throw new FaultSpecError('count must be a positive integer');
    spec.count = o['count'] as number;
  }
  if (o['method'] !== undefined) {
    if (typeof o['method'] !== 'string' || !/^[A-Za-z]+$/.test(o['method']))
      throw new FaultSpecError('method must be a word');
    spec.method = o['method'].toUpperCase();
  }
  if (o['status'] !== undefined) {
    const s = o['status'];
    if (!Number.isInteger(s) || (s as number) < 200 || (s as number) > 599)
      throw new FaultSpecError('status must be 200 to 599');
    spec.status = s as number;
  }
  if (o['delayMs'] !== undefined) {
    const d = o['delayMs'];
    if (!Number.isInteger(d) || (d as number) < 0 || (d as number) > MAX_DELAY_MS)
      throw new FaultSpecError(`delayMs must be 0 to ${MAX_DELAY_MS}`);
    spec.delayMs = d as number;
  }
  if (o['drop'] !== undefined) {
    if (typeof o['drop'] !== 'boolean') throw new FaultSpecError('drop must be a bool');
    spec.drop = o['drop'];
  }
  if (o['reason'] !== undefined) {
    if (typeof o['reason'] !== 'string') throw new FaultSpecError('reason must be a text');
    spec.reason = o['reason'];
  }
  if (o['body'] !== undefined) spec.body = o['body'] as JsonValue;
  return spec;
}

export class FaultStore {
  private faults: Fault[] = [];

  add(spec: FaultSpec): void {
    this.faults.push({ ...spec, remaining: spec.count });
  }

  /** Takes one use of the first fault that matches, if any. */
  take(method: string, path: string, routePattern: string | undefined): FaultSpec | undefined {
    const fault = this.faults.find(
      (f) => (f.method === undefined || f.method === method) && (f.path === path || f.path === routePattern),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly (FaultSpec & { remaining: number })[] {
    return this.faults.map((f) => ({ ...f }));
  }
}

/** One hook in front of every route (the control endpoint and preflights excepted). */
export function registerFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?', 1)[0] ?? request.url;
    if (path.startsWith('/__control/')) return;
    const fault = app.backend.faults.take(request.method, path, request.routeOptions.url);
    if (!fault) return;
    if (fault.delayMs) await app.backend.sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      reply.raw.destroy();
      return;
    }
    if (fault.reason !== undefined) {
      const extra =
        fault.body !== null && typeof fault.body === 'object' && !Array.isArray(fault.body) ? fault.body : {};
      return reply.code(fault.status ?? 401).send({ ...extra, reason: fault.reason });
    }
    if (fault.status === undefined && fault.delayMs !== undefined && fault.body === undefined) return;
    const status = fault.status ?? 500;
    if (typeof fault.body === 'string')
      return reply.code(status).type('text/plain; charset=utf-8').send(fault.body);
    return reply.code(status).send(fault.body ?? { errorCode: status, errorMsg: 'Injected failure' });
  });
}
