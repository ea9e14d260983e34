/*
 * Checks the pure helpers for option groups: telling an input's kind by its single own key,
 * reading the value a settings row shows, rebuilding chips from accepted labels and shaping a
 * photo for upload. The kind tests come first because `getCurrentValue` relies on them to choose
 * its branch. Inputs are plain objects, so nothing is rendered or sent.
 */
import {
  getCurrentValue,
  hasExactKeys,
  isOptionGroupButtons,
  isOptionGroupCheckChips,
  isOptionGroupDate,
  isOptionGroupGivenName,
  isOptionGroupLocationSelector,
  isOptionGroupNone,
  isOptionGroupOtp,
  isOptionGroupPhotos,
  isOptionGroupRangeSlider,
  isOptionGroupSlider,
  isOptionGroupTextLong,
  isOptionGroupTextShort,
  isOptionGroupThemePicker,
  isOptionGroupVerificationChecker,
  newCheckChipValues,
  photoForUpload,
} from './option-group';

/**
 * Pairs each kind's key with its test. The cases below run the whole table against one record, so
 * a new kind needs a row here to be covered.
 */
const kindTests: [string, (input: object) => boolean][] = [
  ['buttons', isOptionGroupButtons],
  ['checkChips', isOptionGroupCheckChips],
  ['slider', isOptionGroupSlider],
  ['rangeSlider', isOptionGroupRangeSlider],
  ['locationSelector', isOptionGroupLocationSelector],
  ['textShort', isOptionGroupTextShort],
  ['textLong', isOptionGroupTextLong],
  ['givenName', isOptionGroupGivenName],
  ['date', isOptionGroupDate],
  ['otp', isOptionGroupOtp],
  ['photos', isOptionGroupPhotos],
  ['themePicker', isOptionGroupThemePicker],
  ['verificationChecker', isOptionGroupVerificationChecker],
  ['none', isOptionGroupNone],
];

describe('kind tests', () => {
  it.each(kindTests.map(([kind]) => kind))(
    'a record keyed %s matches its own test only',
    (kind) => {
      // An empty object is enough under the key, since the tests look at key names and not at the
      // record they lead to.
      const record = { [kind]: {} };
      // Filtering the full table, instead of calling the one expected test, also catches a second
      // test that accepts the same record.
      const matches = kindTests.filter(([, test]) => test(record)).map(([name]) => name);
      expect(matches).toEqual([kind]);
    },
  );

  it.each([
    ['two kinds', { buttons: {}, slider: {} }],
    ['a kind and another key', { otp: {}, extra: 1 }],
    ['no key', {}],
    ['an unknown key', { colour: {} }],
  ])('a record with %s matches no kind', (_, record) => {
    // A record needs exactly one own key: `{ otp: {}, extra: 1 }` has the right key but two in
    // all, so the count rules it out.
    expect(kindTests.filter(([, test]) => test(record))).toEqual([]);
  });

  it('counts only own keys', () => {
    // `buttons` sits on the prototype here, so the object has no own keys and the count is 0
    // instead of 1.
    const inherited = Object.create({ buttons: {} });
    expect(isOptionGroupButtons(inherited)).toBe(false);
    // The reverse case: an inherited `extra` must not push the count to 2 when `date` is the one
    // own key.
    expect(hasExactKeys(Object.assign(Object.create({ extra: 1 }), { date: {} }), ['date'])).toBe(
      true,
    );
  });
});

describe('getCurrentValue', () => {
  // Fills the records' shape; `getCurrentValue` reads values and does not call it.
  const submit = async () => true;
  it.each([
    ['buttons', { buttons: { values: ['Yes', 'No'], currentValue: 'No', submit } }, 'No'],
    ['buttons without a value', { buttons: { values: ['Yes'], submit } }, undefined],
    ['location', { locationSelector: { currentValue: 'Paris', submit } }, 'Paris'],
    ['short text', { textShort: { currentValue: 'Baker', submit } }, 'Baker'],
    [
      'slider',
      {
        slider: {
          sliderMin: 1,
          sliderMax: 9,
          step: 1,
          defaultValue: 5,
          unitsLabel: 'cm',
          currentValue: 7,
          submit,
        },
      },
      7,
    ],
    [
      'range without chosen values: its bounds',
      { rangeSlider: { sliderMin: 18, sliderMax: 99, unitsLabel: 'years', submit } },
      { sliderMin: 18, sliderMax: 99 },
    ],
    [
      'range with chosen values: still its bounds',
      {
        rangeSlider: {
          sliderMin: 18,
          sliderMax: 99,
          currentMin: 20,
          currentMax: 30,
          unitsLabel: '',
          submit,
        },
      },
      { sliderMin: 18, sliderMax: 99 },
    ],
    [
      'chips: the checked labels in list order',
      {
        checkChips: {
          values: [
            { label: 'b', checked: true },
            { label: 'a', checked: false },
            { label: 'c', checked: true },
          ],
          submit,
        },
      },
      ['b', 'c'],
    ],
    [
      'chips with none checked',
      { checkChips: { values: [{ label: 'a', checked: false }], submit } },
      [],
    ],
    ['date', { date: { submit } }, undefined],
    ['long text', { textLong: { submit } }, undefined],
    ['none', { none: { submit } }, undefined],
    ['a record of two kinds', { buttons: { currentValue: 'x' }, slider: {} }, undefined],
  ])('%s', (_, input, expected) => {
    // In the range case with 20 and 30 chosen, the result is still 18 and 99. The record of two
    // kinds gives undefined although its buttons hold 'x', because no kind test accepts it.
    expect(getCurrentValue(input)).toEqual(expected);
  });
});

describe('newCheckChipValues', () => {
  // Woman alone starts checked, so a case can show a chip being switched on, switched off or kept.
  const chips = [
    { label: 'Man', checked: false },
    { label: 'Woman', checked: true },
    { label: 'Other', checked: false },
  ];

  it.each([
    ['checks exactly the accepted labels', ['Other', 'Man'], [true, false, true]],
    ['unchecks every chip when none is accepted', [], [false, false, false]],
    ['adds no chip for an unknown label', ['Martian', 'Woman'], [false, true, false]],
  ])('%s, keeping the order', (_, accepted, checked) => {
    // Accepted labels replace the old checks and are not added to them: ['Other', 'Man'] also
    // unchecks Woman. Their order has no effect, and 'Martian' matches no chip, so it is dropped.
    const next = newCheckChipValues(chips, accepted);
    expect(next.map((chip) => chip.label)).toEqual(['Man', 'Woman', 'Other']);
    expect(next.map((chip) => chip.checked)).toEqual(checked);
  });

  it('leaves the given chips untouched', () => {
    // Accepting Man and Other flips all three chips, so a change made in place would show in the
    // old list.
    const next = newCheckChipValues(chips, ['Man', 'Other']);
    expect(chips.map((chip) => chip.checked)).toEqual([false, true, false]);
    // Compares by identity: each chip must be a new object, not just the array around them.
    expect(next.some((chip, i) => chip === chips[i])).toBe(false);
  });
});

// `toEqual` fails on an extra defined property, so this also proves that `size` is left out and
// that `originalBase64` is sent under the name `base64`.
it('a photo goes to the server as its position, picture and offset, without the side', () => {
  expect(
    photoForUpload(3, { originalBase64: 'data:image/jpeg;base64,AAAA', top: 40, left: 0, size: 9 }),
  ).toEqual({ position: 3, base64: 'data:image/jpeg;base64,AAAA', top: 40, left: 0 });
});
