import type { Db } from './db.js';
import type { FaultStore } from './faults.js';
import type { MemberRuleOption } from './member_rule.js';
import type { BackendSettings } from './settings.js';

/**
 * Who may call a route:
 * - "public": anyone, no "authorization" needed (web pages, images, control endpoint);
 * - "guest": the static API key or a member's bearer token;
 * - "member": a member's bearer token only (the default of every route that declares nothing).
 */
export type Access = 'public' | 'guest' | 'member';

/** The state shared by all routes of one server. */
export interface BackendContext {
  readonly db: Db;
  /** Current settings; the control endpoint replaces this object, so read it on every request. */
  settings: BackendSettings;
  /** The settings the server was built with; a control reset goes back to them. */
  readonly initialSettings: BackendSettings;
  readonly faults: FaultStore;
  /** Waits before an injected fault answers; tests replace it to hold a reply back. */
  readonly sleep: (ms: number) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendContext;
  }
  interface FastifyContextConfig {
    access?: Access;
    /** The 403 check on fields that name a member; on unless a route says false or ignores some fields. */
    memberRule?: MemberRuleOption;
    /** The body of a 400 for input that fails the route's schema, in the route's family (default {errorCode, errorMsg}). */
    badRequest?: (message: string) => Readonly<Record<string, unknown>>;
  }
}
