/*
 * Pins the welcome page's pure rules with tables of inputs and expected results: the address a
 * submit sends, the error text chosen for a status, and the line that counts the members.
 */
import { addressToSubmit, memberLine, otpRequestErrorText } from './welcome-rules';

describe('addressToSubmit', () => {
  // The rows also fix that nothing is trimmed: spaces around the text are sent as typed.
  it.each<[string, string | undefined, string]>([
    ['ada', '@gmail.com', 'ada@gmail.com'],
    ['ada@gmail.com', '@gmail.com', 'ada@gmail.com'],
    // Another domain already typed still gets the suggestion: the server judges the result.
    ['ada@outlook.com', '@gmail.com', 'ada@outlook.com@gmail.com'],
    ['', '@gmail.com', '@gmail.com'],
    ['ada@example.com', undefined, 'ada@example.com'],
    ['', undefined, ''],
    ['  ada ', '', '  ada '],
  ])('%p with the suffix %p sends %p', (text, suffix, sent) => {
    expect(addressToSubmit(text, suffix)).toBe(sent);
  });
});

describe('otpRequestErrorText', () => {
  it.each<[number, string]>([
    [429, 'You’re doing that too much'],
    // 403 is a client error too, but it has its own text.
    [403, 'Your account has been banned'],
    [400, 'We couldn’t send an email there'],
    [404, 'We couldn’t send an email there'],
    [499, 'We couldn’t send an email there'],
    [500, 'We couldn’t connect to Corvella'],
    [503, 'We couldn’t connect to Corvella'],
    [0, 'We couldn’t connect to Corvella'],
  ])('status %p shows %p', (status, text) => {
    // The flag is derived from the status, so 403 and 429 carry it too and get their own texts
    // only because those are tested before it. 0 and 503 lack it and fall through to the
    // connection text.
    expect(otpRequestErrorText({ status, clientError: status >= 400 && status <= 499 })).toBe(text);
  });
});

describe('memberLine', () => {
  // The locale is passed in each row, so the expected grouping does not depend on the machine that
  // runs the tests.
  it.each<[number, string, string]>([
    [0, 'en-US', '0 active members'],
    [1, 'en-US', '1 active member'],
    [2, 'en-US', '2 active members'],
    [1234567, 'en-US', '1,234,567 active members'],
    [1234567, 'de-DE', '1.234.567 active members'],
    [12345, 'en-IN', '12,345 active members'],
    [1234567, 'en-IN', '12,34,567 active members'],
  ])('%p in %p reads %p', (count, locale, line) => {
    expect(memberLine(count, locale)).toBe(line);
  });
});
