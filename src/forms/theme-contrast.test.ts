// The theme's text colours against the backgrounds they are drawn on. It sits in forms/ because
// the contrast arithmetic does, and widgets/ may not reach up to it.
import {
  ACCENT,
  AGREE_GREEN,
  DISAGREE_RED,
  ERROR_RED,
  GREY_13,
  GREY_20,
  GREY_33,
  GREY_40,
  GREY_74,
  GREY_93,
  GREY_95,
  LINK_BLUE,
  REPORT_RED,
  SECONDARY_GREY,
  VERIFICATION_BLUE_DARK,
} from '../widgets/theme';
import { contrastRatio, READABLE_CONTRAST } from './readable-colour';

describe('text in the theme colours reads at 4.5:1', () => {
  it.each([
    ['secondary text', SECONDARY_GREY, 'white'],
    ['secondary text on a grey bubble', SECONDARY_GREY, GREY_93],
    ['a placeholder in the message field', SECONDARY_GREY, GREY_95],
    ['white words on a grey button', 'white', SECONDARY_GREY],
    ['error text', ERROR_RED, 'white'],
    ['a link', LINK_BLUE, 'white'],
    ['an agreeing name', AGREE_GREEN, 'white'],
    ['a disagreeing name', DISAGREE_RED, 'white'],
    ['accent text', ACCENT, 'white'],
    ['white words on the accent', 'white', ACCENT],
    ['white words on a verified badge', 'white', VERIFICATION_BLUE_DARK],
    ['white words on the report button', 'white', REPORT_RED],
    ['body text', GREY_13, 'white'],
    ['icons and notices', GREY_20, 'white'],
    ['hints', GREY_33, 'white'],
    ['an unanswered name', GREY_40, 'white'],
    ['a photo that failed, on black', GREY_74, 'black'],
  ])('%s', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});
