import { backendUrl } from './settings';

/** Client of the stand-in's test controls (only on with --control). */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The control endpoint's token of this run; `npm test` makes one and passes it to the walks. */
function controlToken(): string {
  const token = process.env['DEV_CONTROL_TOKEN'] ?? '';
  if (token === '') throw new Error('DEV_CONTROL_TOKEN is not set: run the walks through npm test');
  return token;
}

/** One call of the control endpoint; a refusal throws with its status and body. */
export async function controlCall(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${backendUrl()}/__control/${path}`, {
    method,
    headers: {
      'x-control-token': controlToken(),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as unknown;
}

export interface MemberState {
  readonly email: string;
  readonly member_code: string;
  readonly apps_language: string;
  readonly active: number;
  readonly [column: string]: unknown;
}

export interface SessionState {
  readonly sid: string;
  readonly account_id: number;
  readonly is_staff: number;
  readonly created_at: number;
  readonly ended_at: number | null;
  readonly end_reason: string | null;
}

export interface ControlState {
  readonly members: readonly MemberState[];
  readonly accounts: readonly { readonly id: number; readonly firebase_uid: string }[];
  readonly sessions: readonly SessionState[];
  readonly settings: Readonly<Record<string, Json>>;
  readonly [table: string]: unknown;
}

export const control = {
  /** Back to the seeded data, with no planned failures. */
  reset: () => controlCall('POST', 'reset', {}),
  /** The next `count` calls of a route fail as described (status 500 by default). */
  fail: (spec: { path: string; count?: number; status?: number; method?: string }) =>
    controlCall('POST', 'fail', { count: 1, ...spec }),
  /** Backend settings (camelCase) and programme settings (snake_case) at run time. */
  settings: (patch: Record<string, Json>) => controlCall('POST', 'settings', patch),
  state: async (): Promise<ControlState> => (await controlCall('GET', 'state')) as unknown as ControlState,
  member: async (email: string): Promise<MemberState> => {
    const found = (await control.state()).members.find((m) => m.email === email);
    if (!found) throw new Error(`no member ${email} in the stand-in`);
    return found;
  },
  accountId: async (firebaseUid: string): Promise<number> => {
    const found = (await control.state()).accounts.find((a) => a.firebase_uid === firebaseUid);
    if (!found) throw new Error(`no account ${firebaseUid} in the stand-in`);
    return found.id;
  },
  patchMember: (email: string, set: Record<string, Json>) =>
    controlCall('POST', 'patch', { table: 'members', email, set }),
  /** Changes columns of a seeded brand, by id. */
  patchBrand: (id: number, set: Record<string, Json>) =>
    controlCall('POST', 'patch', { table: 'brands', id, set }),
  /** Holds the next `count` calls of a route (the full path) back by `delayMs`; they then go on normally. */
  delay: (path: string, delayMs: number, count = 1) => controlCall('POST', 'fail', { path, delayMs, count }),
  /** The API calls received since the last `clearRequests`, by "METHOD /route/pattern/". */
  requests: async (): Promise<Record<string, number>> =>
    (await controlCall('GET', 'requests')) as unknown as Record<string, number>,
  clearRequests: () => controlCall('DELETE', 'requests'),
  /** Ends every planned failure and delay. */
  clearFaults: () => controlCall('DELETE', 'fail'),
  /** Adds an approved post, the newest of the feed; gives its id. */
  addPost: async (post: {
    author: string;
    title: string;
    content: string;
    brands?: number[];
    meal?: number;
    interests?: number[];
    other?: string;
  }): Promise<number> => ((await controlCall('POST', 'community/post', post)) as { id: number }).id,
  /** Adds a rejected post of the member, newest of their own feed, media fetchable; gives its id. */
  addRejectedPost: async (post: {
    author: string;
    title: string;
    content: string;
    remarks?: string;
    brands?: number[];
    meal?: number;
    interests?: number[];
    other?: string;
    media?: { type: 'image' | 'video'; caption?: string }[];
    poll?: { topic: string; options: string[] };
  }): Promise<number> => ((await controlCall('POST', 'community/rejected-post', post)) as { id: number }).id,
  /** Adds members "{name} 1" to "{name} {count}" who follow the members and like the posts given. */
  addCrowd: async (crowd: {
    count: number;
    name: string;
    follow?: string[];
    like?: number[];
  }): Promise<{ member_code: string; nickname: string }[]> =>
    (
      (await controlCall('POST', 'community/crowd', crowd)) as {
        members: { member_code: string; nickname: string }[];
      }
    ).members,
  qrSecret: async (memberCode: string): Promise<{ secret: string; stepSeconds: number }> => {
    const body = (await controlCall('GET', `qr-secret?member_code=${encodeURIComponent(memberCode)}`)) as {
      secret: string;
      step_seconds: number;
    };
    return { secret: body.secret, stepSeconds: body.step_seconds };
  },
};
