/*
 * Runs the profile page's rules on small profile objects and compares the row texts, filled
 * groups, verification answers and photo requests they give. Tests of single rows go through
 * `basics`, which fills the exported groups and finds one by title. The server call is mocked to
 * succeed, and its recorded calls are shared across tests, so a test that sends something has to
 * clear them before the photo test compares the complete list.
 */
import { japi } from '../../core/api';
import { basicsOptionGroups } from '../../forms/basics-option-groups';
import type { OptionGroup } from '../../forms/option-group';
import { reportingTaken } from '../../forms/option-values';
import { notificationSettingsOptionGroups } from '../../forms/settings-option-groups';
import { themePickerOptionGroups } from '../../forms/theme-picker-option-groups';
import {
  applyVerificationUpdate,
  clubsSettingText,
  filledFromProfile,
  isFullyVerified,
  profilePhotosInput,
  profileSettingText,
  verificationFacts,
  withHeightUnits,
  type ProfileInfo,
} from './profile-info';

// Jest lifts this above the imports, so the modules under test get the mock too. Its fixed `ok:
// true` is what lets a submit resolve to true.
jest.mock('../../core/api', () => ({ japi: jest.fn(async () => ({ ok: true, status: 200 })) }));

/**
 * The cast hides a miss: an unknown title yields undefined, and the failure shows up later, where
 * the group is read.
 */
function basics(info: ProfileInfo) {
  const groups = filledFromProfile(basicsOptionGroups, info);
  return (title: string) => groups.find((g) => g.title === title) as OptionGroup;
}

describe('the setting text of a profile row', () => {
  // 170 cm is about 66.9 inches and reads 5'6", so the part inch is dropped, not rounded up. Null,
  // missing and empty values alike leave the row without text.
  it.each<[string, ProfileInfo, 'Metric' | 'Imperial', string | undefined]>([
    ['Height', { height: 170 }, 'Metric', '170 cm'],
    ['Height', { height: 170 }, 'Imperial', `5'6"`],
    ['Height', { height: null }, 'Metric', undefined],
    ['Gender', { gender: 'Woman' }, 'Metric', 'Woman'],
    ['Location', { location: 'Lisbon, Portugal' }, 'Metric', 'Lisbon, Portugal'],
    ['Occupation', { occupation: 'Baker' }, 'Metric', 'Baker'],
    ['Looking For', { 'looking for': 'Marriage' }, 'Metric', 'Marriage'],
    ['Star Sign', {}, 'Metric', undefined],
    ['Ethnicity', { ethnicity: null }, 'Metric', undefined],
    ['Ethnicity', { ethnicity: '' }, 'Metric', undefined],
    ['Occupation', { occupation: '' }, 'Metric', undefined],
  ])('%s from %j for a %s user', (title, info, units, expected) => {
    expect(profileSettingText(basics(info)(title), units)).toBe(expected);
  });

  it('is unanswered again after Done sent a choice with nothing picked', async () => {
    const ethnicity = basics({ ethnicity: 'Other' })('Ethnicity');
    const report = jest.fn();
    const input = reportingTaken(ethnicity, 'buttons', report).input as {
      buttons: { submit(value: string): Promise<boolean> };
    };
    await expect(input.buttons.submit('')).resolves.toBe(true);
    expect(japi).toHaveBeenCalledWith('PATCH', '/profile-info', { ethnicity: '' });
    // The first argument of `report` is the group holding the answer just taken, here the empty
    // text.
    expect(profileSettingText(report.mock.calls[0][0], 'Metric')).toBeUndefined();
    // Without this the PATCH above would stand first in the list that the photo test compares.
    (japi as jest.Mock).mockClear();
  });

  it('reads settings under their titles in lower case, spaces kept', () => {
    const groups = filledFromProfile(notificationSettingsOptionGroups, {
      chats: 'Daily',
      intros: 'Never',
    });
    // Comparing the whole list also fixes how many notification rows there are and their order.
    expect(groups.map((g) => profileSettingText(g, 'Metric'))).toEqual(['Daily', 'Never']);
  });

  it('fills the theme colours, and never the exported lists', () => {
    const [theme] = filledFromProfile(themePickerOptionGroups, {
      theme: { title_color: '#111111', body_color: '#222222', background_color: '#333333' },
    });
    expect(theme!.input).toMatchObject({
      themePicker: {
        currentTitleColor: '#111111',
        currentBodyColor: '#222222',
        currentBackgroundColor: '#333333',
      },
    });
    // The filled copy is not needed: had filling written into the shared catalogue, 'Woman' would
    // now show in its first group.
    basics({ gender: 'Woman' });
    expect(basicsOptionGroups[0]!.input).toEqual({
      buttons: expect.not.objectContaining({ currentValue: 'Woman' }),
    });
    expect(themePickerOptionGroups[0]!.input).toEqual({
      themePicker: expect.not.objectContaining({ currentTitleColor: '#111111' }),
    });
  });
});

it.each([
  ['Imperial', `ft'in"`, `5'10"`],
  ['Metric', 'cm', undefined],
] as const)('a %s user’s height slider reads %s', (units, label, shown) => {
  // Imperial is applied first in both cases, so the Metric case proves that switching back removes
  // the rewriter. 178 cm is about 70.1 inches, hence 5'10", while the held value stays 178.
  const [height] = withHeightUnits(
    withHeightUnits([basics({ height: 178 })('Height')], 'Imperial'),
    units,
  );
  const slider = (
    height!.input as {
      slider: {
        unitsLabel: string;
        valueRewriter?: (v: number) => string;
        currentValue?: number | null;
      };
    }
  ).slider;
  expect([slider.unitsLabel, slider.valueRewriter?.(178), slider.currentValue]).toEqual([
    label,
    shown,
    178,
  ]);
});

it.each([
  [[], 'None'],
  [undefined, 'None'],
  [[{ name: 'Chess' }, { name: 'Hiking' }], 'Chess, Hiking'],
])('the clubs row for %j reads %s', (clubs, expected) => {
  expect(clubsSettingText(clubs)).toBe(expected);
});

describe('verification', () => {
  const allFacts = { verified_gender: true, verified_age: true, verified_ethnicity: true };
  // An empty set of photos has none unverified, so the three facts suffice; one false photo or one
  // absent fact is enough to fail.
  it.each<[string, ProfileInfo, boolean]>([
    ['no photos and all three facts', allFacts, true],
    ['every photo and fact', { ...allFacts, photo_verification: { '1': true, '2': true } }, true],
    [
      'one photo not verified',
      { ...allFacts, photo_verification: { '1': true, '2': false } },
      false,
    ],
    ['a fact missing', { verified_gender: true, verified_age: true }, false],
  ])('%s: fully verified is %s', (_, info, expected) => {
    expect(isFullyVerified(info)).toBe(expected);
  });

  it('badges the photos when at least one is verified', () => {
    expect(verificationFacts({ photo_verification: { '1': false, '3': true } }).photos).toBe(true);
    // An empty record earns no badge, though the same emptiness does not stop a profile from being
    // fully verified.
    expect(verificationFacts({ photo_verification: {} }).photos).toBe(false);
  });

  it('merges photo updates, replaces the facts given and ignores an empty update', () => {
    // The spread makes a fresh object, because updates are written into `info` itself and must not
    // reach `allFacts`.
    const info: ProfileInfo = { ...allFacts, photo_verification: { '1': true, '2': true } };
    expect(applyVerificationUpdate(info, {})).toBe(false);
    expect(applyVerificationUpdate(info, { status: 'x', message: 'y' })).toBe(false);
    // False is a real answer for a fact, so it is applied and counts as a change. Photo '1' and
    // the age are not named in the update and keep their values.
    expect(applyVerificationUpdate(info, { photos: { '2': false }, gender: false })).toBe(true);
    expect(info.photo_verification).toEqual({ '1': true, '2': false });
    expect([info.verified_gender, info.verified_age]).toEqual([false, true]);
    expect(isFullyVerified(info)).toBe(false);
  });
});

describe('the profile photo calls', () => {
  const info: ProfileInfo = { photo: { '1': 'abc' }, photo_blurhash: { '1': 'LKO2' } };
  const input = profilePhotosInput(info);

  it('give the existing photo of a position, and nothing for an empty one', () => {
    expect(input.getUri?.('1', '900')).toMatch(/\/900-abc\.jpg$/);
    expect(input.getUri?.('2', '450')).toBeUndefined();
    expect([input.getBlurhash?.('1'), input.getBlurhash?.('2')]).toEqual(['LKO2', undefined]);
  });

  it('upload the whole picture with its offset and remove by position', async () => {
    await input.submit(3, {
      originalBase64: 'data:image/jpeg;base64,AAA',
      top: 4,
      left: 0,
      size: 10,
    });
    await input.delete(3);
    // The crop's `size` is not sent, the upload alone carries the 120000 ms timeout, and the
    // delete names its position inside a list.
    expect((japi as jest.Mock).mock.calls).toEqual([
      [
        'PATCH',
        '/profile-info',
        { base64_file: { position: 3, base64: 'data:image/jpeg;base64,AAA', top: 4, left: 0 } },
        { timeout: 120000 },
      ],
      ['DELETE', '/profile-info', { files: [3] }],
    ]);
  });
});
