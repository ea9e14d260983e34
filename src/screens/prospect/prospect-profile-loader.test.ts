import { api } from '../../core/api';
import { answersChecked, apiResult } from '../../core/testing/api-answers';
import type { ProspectProfile } from './profile';
import { loadProspectProfile, type ProspectProfileOutcome } from './prospect-profile-loader';

jest.mock('../../core/api', () => ({ api: jest.fn() }));

const text = null;
const profile: ProspectProfile = {
  person_id: 5,
  name: 'Ann',
  age: 30,
  location: 'Lisbon, Portugal',
  match_percentage: 87,
  photo_uuids: [],
  photo_blurhashes: [],
  photo_verifications: [],
  verified_gender: false,
  verified_age: false,
  verified_ethnicity: false,
  gender: 'Woman',
  orientation: text,
  ethnicity: text,
  relationship_status: text,
  occupation: text,
  education: text,
  religion: text,
  star_sign: text,
  looking_for: text,
  drinking: text,
  exercise: text,
  has_kids: text,
  wants_kids: text,
  smoking: text,
  drugs: text,
  long_distance: text,
  height_cm: null,
  about: '',
  mutual_clubs: [],
  other_clubs: [],
  count_answers: 0,
  is_skipped: false,
  theme: { title_color: '#000000', body_color: '#000000', background_color: '#ffffff' },
};

it.each<[string, number, unknown, ProspectProfileOutcome]>([
  ['a profile', 200, profile, { kind: 'found', profile }],
  ['a malformed profile', 200, { person_id: 5 }, { kind: 'failed' }],
  ['a refusal', 404, { error: 'gone' }, { kind: 'unavailable' }],
  ['a server error', 500, undefined, { kind: 'failed' }],
  ['no answer', 0, undefined, { kind: 'failed' }],
])('tells %s apart', async (_case, status, json, outcome) => {
  jest.mocked(api).mockImplementationOnce(answersChecked(apiResult(status, json)));
  await expect(loadProspectProfile('a/b c')).resolves.toEqual(outcome);
  expect(api).toHaveBeenCalledWith('get', '/prospect-profile/a%2Fb%20c', expect.anything());
});
