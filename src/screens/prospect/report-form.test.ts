/*
 * Checks the rules of the report form: which opening requests are accepted, how edits are limited,
 * when a text is long enough and how the reason is put together. The functions under test are
 * pure, so the cases need no mocks.
 */
import { acceptEdit, longEnough, reportReason, reportTarget } from './report-form';

const valid = {
  name: 'Sam',
  personId: 7,
  personUuid: 'u-7',
  context: 'Conversation Screen',
};

describe('reportTarget', () => {
  it('takes a complete request as it is', () => {
    expect(reportTarget(valid)).toEqual(valid);
  });

  // A missing personUuid is not among these, because reportTarget accepts it and puts an empty
  // string in its place.
  it.each([
    ['no name', { ...valid, name: undefined }],
    ['an empty name', { ...valid, name: '' }],
    ['no person id', { ...valid, personId: undefined }],
    ['person id 0', { ...valid, personId: 0 }],
    ['no context', { ...valid, context: undefined }],
    ['an empty context', { ...valid, context: '' }],
    ['no payload', undefined],
  ])('ignores a request with %s', (_, payload) => {
    expect(reportTarget(payload)).toBeNull();
  });
});

describe('acceptEdit', () => {
  // Exactly the longest text allowed, so one more character must be refused.
  const full = 'x'.repeat(2000);
  it.each([
    ['an edit within the limit', 'abc', 'abcd', 'abcd'],
    ['an edit reaching the limit exactly', full.slice(1), full, full],
    ['a 2001st character', full, `${full}y`, full],
    ['a long paste, dropped rather than cut', 'keep me', 'z'.repeat(2500), 'keep me'],
    // An emoji outside the basic plane takes two units: 1999 + 2 is over the limit.
    ['an emoji that would pass the limit', full.slice(1), `${full.slice(1)}😀`, full.slice(1)],
    ['a deletion', 'abcd', 'abc', 'abc'],
  ])('%s', (_, previous, next, kept) => {
    expect(acceptEdit(previous, next)).toBe(kept);
  });
});

describe('longEnough', () => {
  // Lengths count 16-bit units and the emoji takes two: "ab" plus the emoji makes 4, one short of
  // the minimum, while "abc" plus the emoji makes 5.
  it.each([
    ['', false],
    ['abcd', false],
    ['abcde', true],
    ['ab😀', false],
    ['abc😀', true],
  ])('%j → %s', (text, ok) => {
    expect(longEnough(text)).toBe(ok);
  });
});

describe('reportReason', () => {
  it('puts the place, a line feed and the text', () => {
    expect(reportReason('Prospect Profile Screen', 'was rude')).toBe(
      'Prospect Profile Screen\nwas rude',
    );
  });

  it('keeps at most 7999 characters of the place, so the whole stays within 10000', () => {
    // 7999 characters of place, 1 line feed and 2000 of text add up to 10000.
    const reason = reportReason('c'.repeat(9000), 't'.repeat(2000));
    expect(reason).toBe(`${'c'.repeat(7999)}\n${'t'.repeat(2000)}`);
    expect(reason.length).toBe(10000);
  });
});
