/*
 * Tests the option group lists as data and through their submits, with `japi` replaced by a mock
 * so that requests can be inspected and answers chosen. The lists are built once at import and
 * shared by all the tests, so many cases compare a group before and after a submit: answers must
 * come back in new groups and never be written into the exported ones. The signed-in user and the
 * stored token are real module state, cleared before each test.
 */
import { japi, type ApiResult } from '../core/api';
import { listen } from '../core/events';
import { sessionToken } from '../core/kv';
import { getSignedInUser, setSignedInUser } from '../core/signed-in-user';
import { basicsOptionGroups } from './basics-option-groups';
import { createAccountOptionGroups } from './create-account-option-groups';
import {
  type ButtonsInput,
  type CheckChipsInput,
  type NoneInput,
  type OptionGroup,
  type OtpInputRecord,
  type PhotosInput,
  type SliderInput,
  type TextShortInput,
  type ThemePickerInput,
} from './option-group';
import { reportingTaken, withCheckedLabels, withCurrentValue } from './option-values';
import { controlKind } from './option-screen-rules';
import { themePickerOptionGroups } from './theme-picker-option-groups';
import { VERIFICATION_INSTRUCTIONS, verificationOptionGroups } from './verification-option-groups';
import { apiResult } from '../core/testing/api-answers';
import { onboardedPersonSchema, personAnswerSchema } from '../core/person-answer-schema';

// Jest hoists this above the imports, so the option modules receive the mock as well.
jest.mock('../core/api', () => ({ japi: jest.fn() }));
const mockJapi = japi as jest.MockedFunction<typeof japi>;

/**
 * `ok` only picks the default status, 200 or 400; a status given outright wins, as 0 for no answer
 * at all or 429 for too many requests.
 */
const answer = (ok: boolean, json?: unknown, status = ok ? 200 : 400): ApiResult =>
  apiResult(status, json);

/** The record of a group's input of the given kind. */
function record<T>(group: OptionGroup | undefined, kind: string): T {
  // The casts are not checked at run time: a wrong kind gives undefined, and the test fails where
  // the record is used.
  return (group!.input as Record<string, T>)[kind]!;
}
/**
 * Gives undefined when no title matches, which `record` accepts as a type but fails on when it
 * reads `input`.
 */
const byTitle = (groups: OptionGroup[], title: string) =>
  groups.find((group) => group.title === title);
/**
 * The first key of `input` names the kind of control.
 */
const kindOf = (group: OptionGroup) => Object.keys(group.input)[0];
/** What a group holds, its operations and icons left out. */
const heldIn = (group: OptionGroup | undefined) => JSON.stringify(group);

/**
 * `size` is not expected in any upload body below, which carries only the image, its top and its
 * left.
 */
const crop = { originalBase64: 'data:image/jpeg;base64,/9j/', top: 12, left: 3, size: 40 };

// `mockReset` drops answers as well as recorded calls, so a test that sends a request has to set
// its own answer. Passing null to `sessionToken` clears the stored token.
beforeEach(async () => {
  mockJapi.mockReset();
  setSignedInUser(undefined);
  await sessionToken(null);
});

describe('the onboarding form', () => {
  it('walks the password, seven profile steps and the closing step', () => {
    expect(createAccountOptionGroups.map((group) => [group.title, kindOf(group)])).toEqual([
      ['Password', 'otp'],
      ['Step 1 of 7: Your Partner’s Gender', 'checkChips'],
      ['Step 2 of 7: Your Gender', 'buttons'],
      ['Step 3 of 7: First Name', 'givenName'],
      ['Step 4 of 7: Birth Date', 'date'],
      ['Step 5 of 7: Location', 'locationSelector'],
      ['Step 6 of 7: Photos', 'photos'],
      ['Step 7 of 7: About', 'textLong'],
      ['You’re Looking Like A Snack 😋', 'none'],
    ]);
    // Skips the password group and takes the two gender steps after it.
    const [, partner, gender] = createAccountOptionGroups;
    expect(record<CheckChipsInput>(partner, 'checkChips').values.some((c) => c.checked)).toBe(
      false,
    );
    expect(record<ButtonsInput>(gender, 'buttons').currentValue).toBe('Man');
    // The gender and location steps keep the basics' descriptions and icons.
    expect(gender!.description).toBe(basicsOptionGroups[0]!.description);
    // `toBe` asks for the very same icon component, not merely a similar one.
    expect(gender!.Icon).toBe(basicsOptionGroups[0]!.Icon);
    expect(createAccountOptionGroups[5]!.Icon).toBe(basicsOptionGroups[1]!.Icon);
    // The location step sets no `scrollView` of its own, so this false comes through the spread
    // from the basics.
    expect(createAccountOptionGroups[5]!.scrollView).toBe(false);
  });

  // Each row gives the step's title, the kind of its input, the answer submitted and the field it
  // is saved under.
  it.each([
    ['Step 1 of 7: Your Partner’s Gender', 'checkChips', ['Woman'], 'other_peoples_genders'],
    ['Step 2 of 7: Your Gender', 'buttons', 'Man', 'gender'],
    ['Step 3 of 7: First Name', 'givenName', 'Robin', 'name'],
    ['Step 4 of 7: Birth Date', 'date', '1990-07-04', 'date_of_birth'],
    ['Step 5 of 7: Location', 'locationSelector', 'Paris, France', 'location'],
    ['Step 7 of 7: About', 'textLong', 'I like trains', 'about'],
  ])(
    '%s is saved to the onboardee record and records nothing',
    async (title, kind, value, field) => {
      const input = record<{ submit(v: unknown): Promise<boolean> }>(
        byTitle(createAccountOptionGroups, title),
        kind,
      );
      // Serialised before the first submit, so that an answer written into the shared record would
      // show as a difference.
      const before = JSON.stringify(input);
      mockJapi.mockResolvedValue(answer(true));
      await expect(input.submit(value)).resolves.toBe(true);
      expect(mockJapi).toHaveBeenCalledWith('PATCH', '/onboardee-info', { [field]: value });
      expect(JSON.stringify(input)).toBe(before);

      // A refusal resolves to false; it does not reject.
      mockJapi.mockResolvedValue(answer(false));
      await expect(input.submit(value)).resolves.toBe(false);
    },
  );

  it('uploads a photo with its slot position and crop offset, and removes one by position', async () => {
    const photos = record<PhotosInput>(createAccountOptionGroups[6], 'photos');
    expect(photos).toMatchObject({ firstFileNumber: 1, singlePhoto: false, showProtip: true });
    // Onboarding photos are saved one by one as they are submitted, so there is no closing request
    // for the whole set.
    expect(photos.submitAll).toBeUndefined();
    mockJapi.mockResolvedValue(answer(true));
    await expect(photos.submit(4, crop)).resolves.toBe(true);
    // The slot number 4 passes through unchanged as the position, and the timeout of 120000 ms is
    // two minutes.
    expect(mockJapi).toHaveBeenLastCalledWith(
      'PATCH',
      '/onboardee-info',
      { base64_file: { position: 4, base64: crop.originalBase64, top: 12, left: 3 } },
      { timeout: 120000 },
    );
    mockJapi.mockResolvedValue(answer(false));
    await expect(photos.delete(4)).resolves.toBe(false);
    expect(mockJapi).toHaveBeenLastCalledWith('DELETE', '/onboardee-info', { files: [4] });
  });
});

describe('the password check', () => {
  // Read while the tests are being declared, which works because the lists exist from import on.
  const otp = record<OtpInputRecord>(createAccountOptionGroups[0], 'otp');
  const person = { person_id: 7, person_uuid: 'u-7' };

  // Only the exact text "Imperial" yields imperial units; a different case or a missing field
  // falls back to Metric.
  it.each([
    [
      'an onboarded person with Imperial units',
      true,
      { onboarded: true, units: 'Imperial' },
      'Imperial',
    ],
    ['an onboarded person with Metric units', true, { onboarded: true, units: 'Metric' }, 'Metric'],
    ['an onboarded person with odd units', true, { onboarded: true, units: 'imperial' }, 'Metric'],
    ['an onboarded person without units', true, { onboarded: true }, 'Metric'],
  ])('signs in %s', async (_, ok, json, units) => {
    // The token has to be stored before the submit, since `checkOtp` signs in only when it finds
    // one.
    await sessionToken('tok-1');
    mockJapi.mockResolvedValue(answer(ok, { ...person, ...json }));
    await expect(otp.submit('123456')).resolves.toBe(true);
    expect(mockJapi).toHaveBeenCalledWith(
      'POST',
      '/check-otp',
      { otp: '123456' },
      { schema: personAnswerSchema },
    );
    expect(getSignedInUser()).toEqual({
      personId: 7,
      personUuid: 'u-7',
      units,
      sessionToken: 'tok-1',
    });
  });

  // The first and last rows yield true although nobody is signed in: the result tells whether the
  // code was right. The last column is the token stored beforehand.
  it.each([
    [
      'a right code for a person not yet onboarded',
      answer(true, { ...person, onboarded: false }),
      true,
      'tok-1',
    ],
    ['a wrong code', answer(false, { message: 'Incorrect code' }), false, 'tok-1'],
    ['no answer at all', answer(false, undefined, 0), false, 'tok-1'],
    ['a right code but no stored token', answer(true, { ...person, onboarded: true }), true, null],
  ])('leaves nobody signed in after %s', async (_, result, yields, token) => {
    await sessionToken(token);
    mockJapi.mockResolvedValue(result);
    await expect(otp.submit('000000')).resolves.toBe(yields);
    expect(getSignedInUser()).toBeUndefined();
  });
});

describe('finishing onboarding', () => {
  // Index 8 is the closing step, the last of nine groups.
  const finish = record<NoneInput>(createAccountOptionGroups[8], 'none');

  it('signs the new person in with the stored token', async () => {
    await sessionToken('tok-2');
    mockJapi.mockResolvedValue(
      answer(true, { person_id: 9, person_uuid: 'u-9', units: 'Imperial' }),
    );
    await expect(finish.submit()).resolves.toBe(true);
    expect(mockJapi).toHaveBeenCalledWith('POST', '/finish-onboarding', undefined, {
      schema: onboardedPersonSchema,
    });
    expect(getSignedInUser()).toEqual({
      sessionToken: 'tok-2',
      personId: 9,
      personUuid: 'u-9',
      units: 'Imperial',
    });
  });

  // No token is stored here, so "tok-old" can only come from the existing record. The answer names
  // no units, which turns the earlier Imperial into Metric instead of keeping it.
  it('keeps the fields of a record already there, the server’s identity winning', async () => {
    setSignedInUser({
      personId: 1,
      personUuid: 'old',
      units: 'Imperial',
      sessionToken: 'tok-old',
      lastNavigationState: { index: 0 },
    });
    mockJapi.mockResolvedValue(answer(true, { person_id: 9, person_uuid: 'u-9' }));
    await finish.submit();
    expect(getSignedInUser()).toEqual({
      sessionToken: 'tok-old',
      lastNavigationState: { index: 0 },
      personId: 9,
      personUuid: 'u-9',
      units: 'Metric',
    });
  });

  // The record is written only after an accepted answer, so a refusal leaves it undefined.
  it('signs nobody in when the server refuses', async () => {
    mockJapi.mockResolvedValue(answer(false));
    await expect(finish.submit()).resolves.toBe(false);
    expect(getSignedInUser()).toBeUndefined();
  });
});

describe('the basics', () => {
  // The order matters to other tests here, which take Gender as index 0 and Location as index 1.
  it('lists the eighteen facts in order, each with an icon', () => {
    expect(basicsOptionGroups.map((group) => group.title)).toEqual([
      'Gender',
      'Location',
      'Orientation',
      'Ethnicity',
      'Occupation',
      'Education',
      'Height',
      'Looking For',
      'Smoking',
      'Drinking',
      'Drugs',
      'Long Distance',
      'Relationship Status',
      'Has Kids',
      'Wants Kids',
      'Exercise',
      'Religion',
      'Star Sign',
    ]);
    expect(basicsOptionGroups.every((group) => group.Icon)).toBe(true);
  });

  it.each([
    ['Orientation', 'buttons', 'Queer', 'orientation'],
    ['Occupation', 'textShort', 'Baker', 'occupation'],
    ['Height', 'slider', 181, 'height'],
    ['Star Sign', 'buttons', 'Leo', 'star_sign'],
    ['Location', 'locationSelector', 'Oslo, Norway', 'location'],
  ])(
    '%s is saved to the profile, and the exported group stays as it was',
    async (title, kind, value, field) => {
      const exported = byTitle(basicsOptionGroups, title);
      // Taken before both submits, so the comparison at the end covers the refused and the
      // accepted one.
      const before = heldIn(exported);
      const input = record<{ submit(v: unknown): Promise<boolean> }>(exported, kind);
      mockJapi.mockResolvedValue(answer(false));
      await expect(input.submit(value)).resolves.toBe(false);

      mockJapi.mockResolvedValue(answer(true));
      await expect(input.submit(value)).resolves.toBe(true);
      expect(mockJapi).toHaveBeenLastCalledWith('PATCH', '/profile-info', { [field]: value });
      expect(heldIn(exported)).toBe(before);
    },
  );

  // Rows give the title, the field, the value already held and a different one to change to.
  it.each([
    ['Gender', 'gender', 'Woman', 'Man'],
    ['Ethnicity', 'ethnicity', 'East Asian', 'Other'],
  ])(
    '%s: the value held sends nothing; a change unverifies it',
    async (title, field, held, next) => {
      // The exported groups hold no current value, so the test makes a new group that does.
      const holding = withCurrentValue(byTitle(basicsOptionGroups, title)!, 'buttons', held);
      const input = record<ButtonsInput>(holding, 'buttons');
      // Collects the event's payloads, so that both its absence and its content can be checked.
      const heard: unknown[] = [];
      const stop = listen('updated-verification', (payload) => heard.push(payload));
      try {
        // Submitting the held value counts as a success without any request, and no verification
        // is lost.
        await expect(input.submit(held)).resolves.toBe(true);
        expect(mockJapi).not.toHaveBeenCalled();
        expect(heard).toEqual([]);

        // The event must wait for the server: a refused change leaves the verification as it was.
        mockJapi.mockResolvedValue(answer(false));
        await expect(input.submit(next)).resolves.toBe(false);
        expect(heard).toEqual([]);

        mockJapi.mockResolvedValue(answer(true));
        await expect(input.submit(next)).resolves.toBe(true);
        expect(mockJapi).toHaveBeenLastCalledWith('PATCH', '/profile-info', { [field]: next });
        // One event in all, naming the changed field as no longer verified.
        expect(heard).toEqual([{ [field]: false }]);
        // Even an accepted submit leaves this record's own value alone; the new one is handed on
        // by `reportingTaken`, tested further down.
        expect(input.currentValue).toBe(held);
      } finally {
        // Unsubscribes even when an expectation fails, so that the listener does not outlive its
        // row.
        stop();
      }
    },
  );

  it('Occupation and Education say "Try again" when refused; Height is in centimetres', () => {
    for (const title of ['Occupation', 'Education']) {
      expect(
        record<TextShortInput>(byTitle(basicsOptionGroups, title), 'textShort').invalidMsg,
      ).toBe('Try again');
    }
    // `toMatchObject` checks only the listed fields, so the record may hold others, such as its
    // submit.
    expect(record<SliderInput>(byTitle(basicsOptionGroups, 'Height'), 'slider')).toMatchObject({
      sliderMin: 100,
      sliderMax: 220,
      defaultValue: 170,
      step: 1,
      unitsLabel: 'cm',
    });
  });
});

describe('the exported lists', () => {
  // The third column is the list of arguments for `submit`, as the theme takes three where the
  // others take one; the fourth is what the new record must then hold.
  it.each<[string, OptionGroup[], unknown[], object]>([
    ['Orientation', basicsOptionGroups, ['Gay'], { currentValue: 'Gay' }],
    ['Gender', basicsOptionGroups, ['Woman'], { currentValue: 'Woman' }],
    ['Occupation', basicsOptionGroups, ['Baker'], { currentValue: 'Baker' }],
    ['Height', basicsOptionGroups, [181], { currentValue: 181 }],
    ['Location', basicsOptionGroups, ['Oslo, Norway'], { currentValue: 'Oslo, Norway' }],
    [
      'Theme',
      themePickerOptionGroups,
      ['#111111', '#222222', '#333333'],
      {
        currentTitleColor: '#111111',
        currentBodyColor: '#222222',
        currentBackgroundColor: '#333333',
      },
    ],
  ])(
    '%s: a taken answer comes back in a new group, and the exported group stays as it was',
    async (title, list, submitted, held) => {
      const exported = byTitle(list, title)!;
      const before = heldIn(exported);
      const report = jest.fn();
      // Wraps the group so that an accepted answer is passed to `report` as a whole new group.
      const reporting = reportingTaken(exported, controlKind(exported.input), report);
      const kind = kindOf(exported)!;
      mockJapi.mockResolvedValue(answer(true));
      // The submit has to be the wrapped group's, since the exported group's own reports nothing.
      await record<{ submit(...a: unknown[]): Promise<boolean> }>(reporting, kind).submit(
        ...submitted,
      );
      // The new group is the first argument of the first report.
      const taken: OptionGroup = report.mock.calls[0]![0];
      expect(record(taken, kind)).toMatchObject(held);
      // Title and icon are carried over; only the held answer differs.
      expect([taken.title, taken.Icon]).toEqual([exported.title, exported.Icon]);
      expect(heldIn(exported)).toBe(before);
    },
  );

  // The onboarding steps start as shallow copies of the basics, so shared nested objects are the
  // risk here. `not.toBe` compares references: equal contents are fine, but one common `values`
  // array would let a change in either show in both.
  it('the onboarding records share no mutable state with the basics', () => {
    const onboardingGender = record<ButtonsInput>(createAccountOptionGroups[2], 'buttons');
    const basicsGender = record<ButtonsInput>(basicsOptionGroups[0], 'buttons');
    expect(onboardingGender).not.toBe(basicsGender);
    expect(onboardingGender.values).not.toBe(basicsGender.values);
    // The onboarding's preselected "Man" must not reach the profile's own gender group.
    expect(basicsGender.currentValue).toBeUndefined();
    expect(createAccountOptionGroups[5]!.input).not.toBe(basicsOptionGroups[1]!.input);
  });

  // The second check reads the exported group again, to prove that the chips were copied before
  // one was checked.
  it('checks chips in a new group, chip by chip, the onboarding’s own left unchecked', () => {
    const checked = withCheckedLabels(createAccountOptionGroups[1]!, ['Woman']);
    expect(record<CheckChipsInput>(checked, 'checkChips').values.filter((c) => c.checked)).toEqual([
      { label: 'Woman', checked: true },
    ]);
    expect(
      record<CheckChipsInput>(createAccountOptionGroups[1], 'checkChips').values.some(
        (c) => c.checked,
      ),
    ).toBe(false);
  });
});

describe('the theme', () => {
  // The colours are passed by position as title, body and background, and sent as named fields of
  // one `theme` object.
  it('sends the three colours, and the exported group stays as it was', async () => {
    const before = heldIn(themePickerOptionGroups[0]);
    const theme = record<ThemePickerInput>(themePickerOptionGroups[0], 'themePicker');
    mockJapi.mockResolvedValue(answer(false));
    // A refusal comes first, so the final comparison covers both outcomes.
    await expect(theme.submit('#111111', '#222222', '#333333')).resolves.toBe(false);

    mockJapi.mockResolvedValue(answer(true));
    await expect(theme.submit('#111111', '#222222', '#333333')).resolves.toBe(true);
    expect(mockJapi).toHaveBeenLastCalledWith('PATCH', '/profile-info', {
      theme: { title_color: '#111111', body_color: '#222222', background_color: '#333333' },
    });
    expect(heldIn(themePickerOptionGroups[0])).toBe(before);
  });
});

describe('selfie verification', () => {
  // Taken by position, so the order of the three groups matters to all the tests below.
  const [instructions, selfie, results] = verificationOptionGroups;
  const photos = record<PhotosInput>(selfie, 'photos');

  it('has the instructions, the selfie slot and the results', async () => {
    expect(verificationOptionGroups.map(kindOf)).toEqual(['none', 'photos', 'verificationChecker']);
    // The results step has an empty record: its kind alone selects the control.
    expect(results!.input).toEqual({ verificationChecker: {} });
    expect(record<NoneInput>(instructions, 'none')).toMatchObject({
      description: VERIFICATION_INSTRUCTIONS,
      textAlign: 'left',
    });
    // Continuing past the instructions succeeds at once; the mock has no answer set, and the last
    // line confirms that it was not called.
    await expect(record<NoneInput>(instructions, 'none').submit()).resolves.toBe(true);
    expect(photos).toMatchObject({
      singlePhoto: true,
      showProtip: false,
      validateAtLeastOne: true,
      firstFileNumber: -1,
    });
    expect(mockJapi).not.toHaveBeenCalled();
  });

  it('numbers the four poses with two no-break spaces in front', () => {
    // Keeps only the lines with a digit followed by a full stop, which are the numbered poses.
    const numbered = VERIFICATION_INSTRUCTIONS.split('\n').filter((line) => /\d\./.test(line));
    expect(numbered).toHaveLength(4);
    // Exactly two no-break spaces, one digit, a full stop, then an ordinary space and some text.
    expect(numbered.every((line) => /^\u00a0\u00a0\d\. \S/.test(line))).toBe(true);
    // Blank lines part the instructions into five paragraphs.
    expect(VERIFICATION_INSTRUCTIONS.split('\n\n')).toHaveLength(5);
  });

  it('uploads the selfie as position 1 whatever its slot, and removes nothing', async () => {
    mockJapi.mockResolvedValue(answer(true));
    // The slot is numbered -1 on the screen, but the body below carries position 1.
    await expect(photos.submit(-1, crop)).resolves.toBe(true);
    expect(mockJapi).toHaveBeenCalledWith(
      'POST',
      '/verification-selfie',
      { base64_file: { position: 1, base64: crop.originalBase64, top: 12, left: 3 } },
      { timeout: 120000 },
    );
    // `mockClear` forgets the recorded calls but keeps the answer, so the last check counts only
    // what the delete sends.
    mockJapi.mockClear();
    await expect(photos.delete(-1)).resolves.toBe(true);
    expect(mockJapi).not.toHaveBeenCalled();
  });

  // `toBe` demands the very object `japi` gave, not a boolean, so the caller can read the status
  // 429 and the message. A retry limit of 0 is passed so that a refused check is not sent again.
  it('asks for the check once, without retries, and hands back the whole result', async () => {
    const tooMany = answer(false, { message: 'slow down' }, 429);
    mockJapi.mockResolvedValue(tooMany);
    await expect(photos.submitAll!()).resolves.toBe(tooMany);
    expect(mockJapi).toHaveBeenCalledWith('POST', '/verify', undefined, { retryLimit: 0 });
  });
});
