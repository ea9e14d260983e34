/*
 * Checks the option screen's rules as plain functions, with tables of inputs and results and no
 * rendering. The cases sit at the edges where a rule changes its answer: list lengths that change
 * the joiner, payloads that lack a field, scroll offsets one unit apart and sizes of zero. The
 * verification cases feed one result into the next call, since that function carries a count
 * forward.
 */
import {
  applyVerificationUpdate,
  contentFits,
  INITIAL_VERIFICATION_PROGRESS,
  isScrolledToBottom,
  joinInEnglish,
  resendLabel,
} from './option-screen-rules';
import { transparentOf } from './transparent-colour';

it.each([
  [[], ''],
  [['gender'], 'gender'],
  [['gender', 'age'], 'gender and age'],
  [['gender', 'age', 'ethnicity'], 'gender, age and ethnicity'],
  [['gender', 'age', 'ethnicity', 'photos'], 'gender, age, ethnicity and photos'],
])('joins %j as "%s"', (names, text) => {
  expect(joinInEnglish(names)).toBe(text);
});

describe('verification updates', () => {
  it.each([
    ['without a status', { message: 'x', gender: true }],
    ['without a message', { status: 'success' }],
    ['about one photo only', { photos: { '1': false } }],
    ['empty', {}],
  ])('a payload %s changes nothing', (_, payload) => {
    // `toBe` asks for the very same object, so returning an equal copy for an ignored payload
    // would fail.
    expect(applyVerificationUpdate(INITIAL_VERIFICATION_PROGRESS, payload)).toBe(
      INITIAL_VERIFICATION_PROGRESS,
    );
  });

  it('a full payload counts, and sorts the four facts into verified and not', () => {
    const once = applyVerificationUpdate(INITIAL_VERIFICATION_PROGRESS, {
      status: 'checking',
      message: 'Checking',
      age: true,
      photos: { '1': false, '3': true },
    });
    // One true flag is enough for photos, so photo 3 outweighs photo 1. Gender and ethnicity are
    // absent from the payload and count as unverified.
    expect(once).toEqual({
      status: 'checking',
      message: 'Checking',
      updateCount: 1,
      verified: ['age', 'photos'],
      unverified: ['gender', 'ethnicity'],
    });
    const twice = applyVerificationUpdate(once, { status: 'failure', message: 'No', photos: {} });
    // The lists are rebuilt from the newest payload alone: age was verified before, but is absent
    // here and drops out. Just the count builds on the earlier state, from 1 to 2.
    expect(twice).toMatchObject({ updateCount: 2, verified: [] });
    expect(twice.unverified).toEqual(['gender', 'age', 'ethnicity', 'photos']);
  });
});

describe('the scroll hint', () => {
  it.each([
    [500, 1000, 0, false],
    [500, 1000, 479, false],
    [500, 1000, 480, true],
    [500, 400, 0, true],
  ])('visible %d, content %d, offset %d: at the bottom %s', (visible, content, offset, bottom) => {
    // With content of 1000 the threshold is 980: 500 + 479 = 979 falls short, 500 + 480 reaches
    // it.
    expect(isScrolledToBottom({ visibleHeight: visible, contentHeight: content, offset })).toBe(
      bottom,
    );
  });

  it.each([
    [500, 400, true],
    [500, 500, true],
    [400, 500, false],
    [0, 500, undefined],
    [500, 0, undefined],
  ])('visible %d and content %d: fits %s', (visible, content, fits) => {
    // A size of 0 means not measured yet, so the answer is undefined and not false.
    expect(contentFits(visible, content)).toBe(fits);
  });
});

it.each([
  [30, '30s until you can resend password'],
  [1, '1s until you can resend password'],
  [0, 'Resend password'],
])('the resend button at %d reads "%s"', (n, label) => {
  expect(resendLabel(n)).toBe(label);
});

it.each([
  ['white', 'rgba(255, 255, 255, 0)'],
  ['#70f', 'rgba(119, 0, 255, 0)'],
  ['#7700FF', 'rgba(119, 0, 255, 0)'],
  ['rebeccapurple', 'transparent'],
])('%s faded out is %s', (colour, faded) => {
  // The short form doubles its digits, so '#70f' equals '#7700FF': hex 77 is 119 and ff is 255.
  expect(transparentOf(colour)).toBe(faded);
});
