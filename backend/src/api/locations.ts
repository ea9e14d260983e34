import type { FastifyInstance } from 'fastify';

import { searchLocations } from '../locations';

/** Place names for the location field, from the bundled list of cities. */
export function registerLocationRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { q?: string } }>(
    '/search-locations',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { q: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => searchLocations(req.query.q ?? ''),
  );
}
