/*
 * Tests the welcome page's layout and its request for a one-time password, with the network call,
 * the browser and the window size mocked. The layout tests render the page and look at what a
 * given member count or window height leaves visible. The submit tests type an address, press a
 * control and follow the answer through to the session token, the error line and the host's
 * onOtpSent callback. The token and otpDestination are kept outside the page, so they are cleared
 * before each test. The last two tests hold a promise open to look at the page while it is busy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { japi, type ApiResult } from '../../core/api';
import { otpDestination } from '../../core/app-cells';
import {
  COMMUNITY_GUIDELINES_URL,
  EMAIL_SUGGESTION_DOMAINS,
  PRIVACY_POLICY_URL,
  TERMS_URL,
} from '../../core/config';
import { sessionToken } from '../../core/kv';
import { openWebPage } from '../../core/web-page';
import { WelcomePage } from './WelcomePage';
import { answersChecked, apiResult } from '../../core/testing/api-answers';
import { otpRequestAnswerSchema } from './welcome-schema';

jest.mock('../../core/api', () => ({ japi: jest.fn() }));
jest.mock('../../core/web-page', () => ({ openWebPage: jest.fn() }));
/**
 * Jest lifts mock factories above the other code and lets them refer to outer variables only when
 * the name begins with "mock". The object is read at each call, so a test can change the height
 * before it renders.
 */
const mockWindow = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Spreading into a new object takes the height as it is at this render.
  default: () => ({ ...mockWindow, scale: 1, fontScale: 1 }),
}));

const mockJapi = japi as jest.MockedFunction<typeof japi>;

/**
 * With no body given, the answer carries just a status; the error cases use 0 for no response.
 */
const answer = (status: number, json?: unknown): ApiResult => apiResult(status, json);

beforeEach(async () => {
  mockJapi.mockReset();
  // One layout test shrinks the window, and the change would otherwise carry over to the tests
  // after it.
  mockWindow.height = 844;
  otpDestination.value = '';
  await sessionToken(null);
});

/**
 * These helpers search the screen anew at each call, so they see the props after the latest
 * render.
 */
const field = () => screen.getByPlaceholderText('Enter your email to begin');
const mainButton = () => screen.getByRole('button', { name: 'Sign Up or Sign In' });

/**
 * Returns the callback mock, which gives back undefined, so the page has nothing to wait for after
 * a sent password.
 */
function showPage(numUsers = 1234) {
  const onOtpSent = jest.fn();
  render(<WelcomePage numUsers={numUsers} onOtpSent={onOtpSent} />);
  return onOtpSent;
}

/** Runs `press`, then lets the request's answer and what follows it settle. */
const settle = (press: () => void) => act(async () => press());

describe('WelcomePage layout', () => {
  it('shows the brand, the tagline, the field, every suggestion, the button and the legal line', () => {
    showPage();
    expect(screen.getByText('Corvella')).toBeOnTheScreen();
    expect(screen.getByLabelText('Corvella logo')).toBeOnTheScreen();
    expect(screen.getByText('Cute dates & dank memes await...')).toBeOnTheScreen();
    expect(field().props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCapitalize: 'none',
      autoFocus: true,
      value: '',
    });
    const suggestions = EMAIL_SUGGESTION_DOMAINS.map((domain) =>
      screen.getByRole('button', { name: `@${domain}` }),
    );
    // The lookups above already throw for a missing button; the length also pins how many domains
    // are offered.
    expect(suggestions).toHaveLength(5);
    expect(mainButton()).toHaveTextContent('Sign Up or Sign In');
    expect(
      screen.getByText(/^By signing up you agree to our Terms, Privacy Policy and Community/),
    ).toBeOnTheScreen();
  });

  // A count of 0 is a real number and is shown; below 0 means unknown, where the page draws a
  // blank line in place of the text.
  it.each<[number, string | null]>([
    [1234, '1,234 active members'],
    [1, '1 active member'],
    [0, '0 active members'],
    [-1, null],
  ])('with %p members the member line reads %p', (count, line) => {
    showPage(count);
    if (line === null) {
      expect(screen.queryByText(/active member/)).toBeNull();
    } else {
      // Visible is a stricter check than being on the screen: the page hides this line by an
      // opacity of 0 while the count is unknown.
      expect(screen.getByText(line)).toBeVisible();
    }
  });

  it('leaves out the member line and the suggestions on a window 500 units tall', () => {
    // Exactly the limit: the page needs a height above 500 to count as roomy, so 500 itself is
    // still too small.
    mockWindow.height = 500;
    showPage(1234);
    expect(screen.queryByText(/active member/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^@/ })).toBeNull();
    expect(mainButton()).toBeOnTheScreen();
    expect(field()).toBeOnTheScreen();
  });

  it.each([
    ['Terms', TERMS_URL],
    ['Privacy Policy', PRIVACY_POLICY_URL],
    ['Community Guidelines', COMMUNITY_GUIDELINES_URL],
  ])('the link %p opens its page in the browser', (name, url) => {
    showPage();
    fireEvent.press(screen.getByRole('link', { name }));
    // Looks at the last call only, because this mock is not reset between the cases.
    expect(openWebPage).toHaveBeenLastCalledWith(url);
  });
});

describe('WelcomePage submit', () => {
  // These options are compared along with the address, so a change of the timeout or of the
  // answer's schema fails the tests below.
  const sentWith = { timeout: 9999000, schema: otpRequestAnswerSchema };
  it.each<[string, string, () => void]>([
    ['the main button', 'ada@example.com', () => fireEvent.press(mainButton())],
    ['the keyboard submit key', 'ada@example.com', () => fireEvent(field(), 'submitEditing')],
  ])('%p sends the typed address unchanged', async (_how, typed, press) => {
    mockJapi.mockResolvedValue(answer(200, { session_token: 'fresh-token' }));
    const onOtpSent = showPage();
    fireEvent.changeText(field(), typed);
    await settle(press);
    // Comparing the whole list of calls also proves that one press made one request.
    expect(mockJapi.mock.calls).toEqual([['POST', '/request-otp', { email: typed }, sentWith]]);
    expect(onOtpSent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ada', 'ada@gmail.com'],
    ['ada@gmail.com', 'ada@gmail.com'],
  ])('a suggestion after %p sends %p and puts it in the field', async (typed, sent) => {
    mockJapi.mockResolvedValue(answer(200, { session_token: 'fresh-token' }));
    showPage();
    fireEvent.changeText(field(), typed);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '@gmail.com' })));
    expect(mockJapi).toHaveBeenCalledWith('POST', '/request-otp', { email: sent }, sentWith);
    // The completed address must reach the field as well as the request, so that the user sees
    // where the password went.
    expect(field().props.value).toBe(sent);
    expect(otpDestination.value).toBe(sent);
  });

  it('stores the session token that comes with the password, over an older one', async () => {
    // An older token is stored first, so the test shows a replacement and not just a first write.
    await sessionToken('older-token');
    mockJapi.mockResolvedValue(answer(200, { session_token: 'fresh-token' }));
    showPage();
    fireEvent.changeText(field(), 'ada@example.com');
    await settle(() => fireEvent.press(mainButton()));
    await expect(sessionToken()).resolves.toBe('fresh-token');
  });

  // Statuses 429, 403 and 400 have texts of their own; the other cases share the connection text.
  // The last two are successes by status, yet count as failures because they bring no usable
  // token.
  it.each<[string, ApiResult, string]>([
    ['429', answer(429), 'You’re doing that too much'],
    ['403', answer(403, { error: 'This account has been banned' }), 'Your account has been banned'],
    ['400', answer(400), 'We couldn’t send an email there'],
    ['500', answer(500), 'We couldn’t connect to Corvella'],
    ['no response', answer(0), 'We couldn’t connect to Corvella'],
    ['a success without a token', answer(200, {}), 'We couldn’t connect to Corvella'],
    [
      'a token that is not text',
      answer(200, { session_token: 7 }),
      'We couldn’t connect to Corvella',
    ],
  ])(
    '%p shows its error text and keeps the address for another try',
    async (_case, result, text) => {
      await sessionToken('older-token');
      mockJapi.mockImplementation(answersChecked(result));
      const onOtpSent = showPage();
      fireEvent.changeText(field(), 'ada');
      await settle(() => fireEvent.press(screen.getByRole('button', { name: '@yahoo.com' })));
      expect(screen.getByText(text)).toBeVisible();
      // The field keeps the completed address, not the "ada" that was typed, so another try needs
      // no retyping.
      expect(field().props.value).toBe('ada@yahoo.com');
      expect(onOtpSent).not.toHaveBeenCalled();
      // A failed request must leave the stored session as it was.
      await expect(sessionToken()).resolves.toBe('older-token');
    },
  );

  // The page makes no check of its own: the empty address goes out, and the 400 brings the error
  // text.
  it('an empty field is sent as it is; the server judges it', async () => {
    mockJapi.mockResolvedValue(answer(400));
    showPage();
    await settle(() => fireEvent.press(mainButton()));
    expect(mockJapi).toHaveBeenCalledWith('POST', '/request-otp', { email: '' }, sentWith);
    expect(screen.getByText('We couldn’t send an email there')).toBeVisible();
  });

  it('while the request waits, shows a spinner and ignores further presses; the error then clears', async () => {
    // Filled in when the second request starts; calling it later plays the server's answer at a
    // moment the test chooses.
    let reply: (result: ApiResult) => void = () => {};
    // The first request fails at once to put an error on the screen; the second stays open so that
    // the busy state can be examined.
    mockJapi.mockResolvedValueOnce(answer(429));
    mockJapi.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
    const onOtpSent = showPage();
    fireEvent.changeText(field(), 'ada@example.com');
    await settle(() => fireEvent.press(mainButton()));
    expect(screen.getByText('You’re doing that too much')).toBeVisible();

    await settle(() => fireEvent.press(mainButton()));
    expect(mainButton()).toBeBusy();
    // The old error goes when the new request starts, not when its answer comes.
    expect(screen.queryByText('You’re doing that too much')).toBeNull();
    // A suggestion and the keyboard key take the same path as the main button, so both must be
    // turned away while the request is open.
    await settle(() => fireEvent.press(screen.getByRole('button', { name: '@gmail.com' })));
    await settle(() => fireEvent(field(), 'submitEditing'));
    // One call for the 429 and one for the open request; a press that got through would make it
    // three.
    expect(mockJapi).toHaveBeenCalledTimes(2);

    await settle(() => reply(answer(200, { session_token: 'fresh-token' })));
    expect(mainButton()).not.toBeBusy();
    expect(onOtpSent).toHaveBeenCalledTimes(1);
    // The ignored suggestion must not have changed the address either.
    expect(field().props.value).toBe('ada@example.com');
  });

  it('stays busy and takes no second press until the host has moved on', async () => {
    mockJapi.mockResolvedValue(answer(200, { session_token: 'fresh-token' }));
    let movedOn: () => void = () => {};
    // The host's callback returns a promise that stays open until movedOn is called, as a host
    // would while it prepares its next screen.
    const onOtpSent = jest.fn(() => new Promise<void>((resolve) => (movedOn = resolve)));
    render(<WelcomePage numUsers={3} onOtpSent={onOtpSent} />);
    fireEvent.changeText(field(), 'ada@example.com');
    await settle(() => fireEvent.press(mainButton()));
    expect(onOtpSent).toHaveBeenCalledTimes(1);
    // The request is already answered here, so what keeps the page busy is the host's promise.
    expect(mainButton()).toBeBusy();
    await settle(() => fireEvent.press(mainButton()));
    // Still the one request: the press above came while the page was waiting for the host.
    expect(mockJapi).toHaveBeenCalledTimes(1);

    // Once the host's promise settles, the page gives up its busy state and can be used again.
    await settle(() => movedOn());
    expect(mainButton()).not.toBeBusy();
  });
});
