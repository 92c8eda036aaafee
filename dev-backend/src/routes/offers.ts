import type { FastifyInstance } from 'fastify';
import { offerJson, offersPage } from '../offer_data.js';

export const OFFER_PATHS = { list: '/gf_admin/libs/api/offer/get/' } as const;

/** The most rows one page may ask for. */
export const MAX_OFFER_LIMIT = 50;

const ID = '(?:[0-9]{1,12}|null)';

const SCHEMA = {
  querystring: {
    type: 'object',
    properties: {
      // The device's local time: "2024-05-01 13:45:30.123", microseconds optional.
      t: {
        type: 'string',
        pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}([0-9]{3})?$',
      },
      offset: { type: 'string', pattern: '^[0-9]{1,6}$' },
      limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
      // The ids the app holds: the key once per id, or one key with the ids joined by ",".
      ids: {
        anyOf: [
          { type: 'string', maxLength: 13 * 1000, pattern: `^(${ID}(,${ID})*)?$` },
          { type: 'array', maxItems: 1000, items: { type: 'string', pattern: `^${ID}$` } },
        ],
      },
    },
    required: ['t', 'offset', 'limit'],
  },
} as const;

interface OfferQuery {
  t: string;
  offset: string;
  limit: string;
  ids?: string | string[];
}

function heldIds(ids: string | string[] | undefined): Set<string> {
  const list = ids === undefined ? [] : Array.isArray(ids) ? ids : ids.split(',');
  return new Set(list.filter((id) => id !== '' && id !== 'null'));
}

/** The operator's offers, in pages; guests ask with the static key, members with their token. */
export function registerOfferRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: OfferQuery }>(
    OFFER_PATHS.list,
    { config: { access: 'guest' }, schema: SCHEMA },
    async (request, reply) => {
      const limit = Number(request.query.limit);
      if (limit < 1 || limit > MAX_OFFER_LIMIT)
        return reply.code(400).send({ errorCode: 400, errorMsg: `limit must be 1 to ${MAX_OFFER_LIMIT}` });
      return offersPage(Number(request.query.offset), limit, heldIds(request.query.ids)).map(offerJson);
    },
  );
}
