import { api, type ApiResult } from '../../core/api';
import { loadProspectProfile } from './prospect-profile-loader';

jest.mock('../../core/api', () => ({ api: jest.fn() }));

const result = (status: number, json?: unknown): ApiResult => ({
  ok: status >= 200 && status < 300,
  clientError: status >= 400 && status < 500,
  status,
  json,
});

it.each<[string, ApiResult, unknown]>([
  ['a profile', result(200, { person_id: 5 }), { kind: 'found', profile: { person_id: 5 } }],
  ['a refusal', result(404, { error: 'gone' }), { kind: 'unavailable' }],
  ['a server error', result(500), { kind: 'failed' }],
  ['no answer', result(0), { kind: 'failed' }],
])('tells %s apart', async (_case, answer, outcome) => {
  jest.mocked(api).mockResolvedValueOnce(answer);
  await expect(loadProspectProfile('a/b c')).resolves.toEqual(outcome);
  expect(api).toHaveBeenCalledWith('get', '/prospect-profile/a%2Fb%20c');
});
