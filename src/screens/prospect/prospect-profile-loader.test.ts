/*
 * Checks how loadProspectProfile sorts the server's answers into found, unavailable and failed,
 * with the api call replaced by a mock.
 */
import { api } from '../../core/api';
import { answersChecked, apiResult } from '../../core/testing/api-answers';
import { loadProspectProfile, type ProspectProfileOutcome } from './prospect-profile-loader';
import { annProfile } from './testing/prospect-profile';

jest.mock('../../core/api', () => ({ api: jest.fn() }));

const profile = annProfile({ person_id: 5 });

// The malformed profile arrives with status 200 but lacks most fields, so the schema, not the
// status, makes it a failure.
it.each<[string, number, unknown, ProspectProfileOutcome]>([
  ['a profile', 200, profile, { kind: 'found', profile }],
  ['a malformed profile', 200, { person_id: 5 }, { kind: 'failed' }],
  ['a refusal', 404, { error: 'gone' }, { kind: 'unavailable' }],
  ['a server error', 500, undefined, { kind: 'failed' }],
  ['no answer', 0, undefined, { kind: 'failed' }],
])('tells %s apart', async (_case, status, json, outcome) => {
  jest.mocked(api).mockImplementationOnce(answersChecked(apiResult(status, json)));
  await expect(loadProspectProfile('a/b c')).resolves.toEqual(outcome);
  // The slash and the space must arrive escaped, which keeps the identifier within one path
  // segment.
  expect(api).toHaveBeenCalledWith('get', '/prospect-profile/a%2Fb%20c', expect.anything());
});
