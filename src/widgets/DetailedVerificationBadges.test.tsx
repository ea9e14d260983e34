/*
 * Checks the label order as a pure function, then the accessibility labels of the rendered row,
 * where verified facts come first and each group is alphabetical.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { DetailedVerificationBadges, orderVerificationLabels } from './DetailedVerificationBadges';

/**
 * Base for the cases: spread first, then overridden with the facts that are true.
 */
const none = { photos: false, gender: false, age: false, ethnicity: false };

describe('the order of the detailed verification labels', () => {
  it.each([
    [
      'everything verified',
      { photos: true, gender: true, age: true, ethnicity: true },
      'Age Ethnicity Gender Photos',
    ],
    ['nothing verified', none, 'Age Ethnicity Gender Photos'],
    ['only age', { ...none, age: true }, 'Age Ethnicity Gender Photos'],
    ['photos and gender', { ...none, photos: true, gender: true }, 'Gender Photos Age Ethnicity'],
    ['only photos', { ...none, photos: true }, 'Photos Age Ethnicity Gender'],
  ])('%s', (_, facts, order) => {
    expect(
      orderVerificationLabels(facts)
        .map((l) => l.label)
        .join(' '),
    ).toBe(order);
  });
});

it('tells verified facts from the others', async () => {
  // The bare ethnicity prop means true and must follow the spread, or the false from none would
  // win.
  await renderAsync(<DetailedVerificationBadges {...none} ethnicity />);
  // The pattern matches both "verified" and "not verified", so this also proves the order on
  // screen.
  expect(
    screen.getAllByLabelText(/verified$/).map((label) => label.props.accessibilityLabel),
  ).toEqual([
    'Ethnicity verified',
    'Age not verified',
    'Gender not verified',
    'Photos not verified',
  ]);
});
