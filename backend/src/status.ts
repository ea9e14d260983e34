/*
 * Serves one status document from memory at GET /status.json and, when `devRoutes` is set, lets
 * POST /dev/status replace it. Both handlers and the caller share a single `state` object, so a
 * change shows in the next response and is gone after a restart.
 */
import type { FastifyInstance } from 'fastify';

export interface StatusDocument {
  api_version: number;
  statuses: string[];
  status_index: number;
}

const STATUSES = ['ok', 'down for maintenance', 'degraded'];

/** The service status document, held in memory; development routes can change it. */
export function registerStatus(
  app: FastifyInstance,
  devRoutes: boolean,
): { document: StatusDocument } {
  const state = {
    document: { api_version: 5, statuses: STATUSES, status_index: 0 } as StatusDocument,
  };

  app.get('/status.json', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return state.document;
  });

  if (devRoutes) {
    // POST /dev/status {"status": "down for maintenance", "api_version": 6}: either field may be left out.
    app.post<{ Body: { status?: unknown; api_version?: unknown } }>(
      '/dev/status',
      {
        schema: {
          body: {
            type: 'object',
            properties: { status: { type: 'string' }, api_version: { type: 'integer' } },
            additionalProperties: false,
          },
        },
      },
      async (req) => {
        const { status, api_version } = req.body ?? {};
        // The copy is shallow: `statuses` is still the shared STATUSES array, so an unknown status
        // must build a new array below; a push would alter the constant.
        const doc = { ...state.document };
        if (typeof status === 'string') {
          const index = doc.statuses.indexOf(status);
          if (index >= 0) doc.status_index = index;
          else {
            doc.statuses = [...doc.statuses, status];
            // With the three default texts, a first unknown one gets index 3.
            doc.status_index = doc.statuses.length - 1;
          }
        }
        if (typeof api_version === 'number') doc.api_version = api_version;
        state.document = doc;
        return doc;
      },
    );
  }
  return state;
}
