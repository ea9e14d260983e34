/*
 * Pins the wording and order of the chips basicChips builds and the ending possessive adds to a
 * name. Each chip case passes a partial profile holding just the fields it needs and compares the
 * full list of texts, so an unexpected extra chip fails it too.
 */
import { basicChips, possessive, type ProspectProfile } from './profile';

/**
 * Icons are dropped here, so no case in this file notices a changed icon. The units matter only to
 * profiles with a height.
 */
const texts = (fields: Partial<ProspectProfile>, units: 'Metric' | 'Imperial' = 'Metric') =>
  basicChips(fields, units).map((chip) => chip.text);

describe('basicChips', () => {
  // An empty expected list means that the answer has no phrase, or that the field is null or
  // empty; either way no chip is made.
  it.each<[string, Partial<ProspectProfile>, string[]]>([
    ['a value shown as given', { occupation: 'Nurse' }, ['Nurse']],
    [
      'looking for, in lower case',
      { looking_for: 'Long-term dating' },
      ['Looking for long-term dating'],
    ],
    ['drinking', { drinking: 'Often' }, ['Often drinks']],
    ['exercise', { exercise: 'Sometimes' }, ['Sometimes exercises']],
    ['has kids', { has_kids: 'Yes' }, ['Has kids']],
    ['no kids', { has_kids: 'No' }, ["Doesn't have kids"]],
    ['maybe has kids is not a fact', { has_kids: 'Maybe' }, []],
    ['maybe wants kids', { wants_kids: 'Maybe' }, ['Maybe wants kids']],
    ['does not want kids', { wants_kids: 'No' }, ["Doesn't want kids"]],
    ['smokes', { smoking: 'Yes' }, ['Smokes']],
    ['does not smoke', { smoking: 'No' }, ["Doesn't smoke"]],
    ['drugs', { drugs: 'Yes' }, ['Does drugs']],
    ['no drugs', { drugs: 'No' }, ["Doesn't do drugs"]],
    ['long distance', { long_distance: 'Yes' }, ['Open to long distance']],
    ['no long distance', { long_distance: 'No' }, ['Not open to long distance']],
    ['an unknown yes/no answer', { smoking: 'Sometimes', drugs: 'Never' }, []],
    ['nulls and empty texts', { gender: null, religion: '', height_cm: null }, []],
  ])('%s', (_, fields, expected) => {
    expect(texts(fields)).toEqual(expected);
  });

  // 180 cm is about 70.87 inches, 5 feet and 10.87 inches, so the expected text shows the inches
  // cut to a whole number, not rounded up to 11.
  it.each([
    ['Metric', '180 cm'],
    ['Imperial', `5'10"`],
  ] as const)('height for a %s user', (units, text) => {
    expect(texts({ height_cm: 180 }, units)).toEqual([text]);
  });

  it('lists the facts in a fixed order whatever order the record has', () => {
    // The keys are deliberately out of display order. Height stands first here yet comes last in
    // the result, because basicChips adds it after its table.
    const everything: Partial<ProspectProfile> = {
      height_cm: 170,
      exercise: 'Often',
      star_sign: 'Leo',
      long_distance: 'No',
      religion: 'Buddhist',
      drugs: 'No',
      drinking: 'Never',
      smoking: 'No',
      looking_for: 'Friends',
      wants_kids: 'Yes',
      has_kids: 'No',
      education: 'University',
      occupation: 'Chef',
      relationship_status: 'Single',
      ethnicity: 'Other',
      orientation: 'Straight',
      gender: 'Woman',
    };
    expect(texts(everything)).toEqual([
      'Woman',
      'Straight',
      'Other',
      'Single',
      'Chef',
      'University',
      "Doesn't have kids",
      'Wants kids',
      'Looking for friends',
      "Doesn't smoke",
      'Never drinks',
      "Doesn't do drugs",
      'Buddhist',
      'Not open to long distance',
      'Leo',
      'Often exercises',
      '170 cm',
    ]);
  });
});

describe('possessive', () => {
  // The check for a final s is case-sensitive, so the capital S of JAMES still gets the full
  // ending.
  it.each([
    ['Ann', "Ann's"],
    ['James', "James'"],
    ['JAMES', "JAMES's"],
    ['Max', "Max's"],
  ])('%s', (name, expected) => {
    expect(possessive(name)).toBe(expected);
  });
});
