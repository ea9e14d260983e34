/*
 * Tests the report dialog from the outside: it is opened through the real event module, filled in
 * and submitted, and then judged by its visible text and by what setSkipped was given. Only
 * setSkipped is replaced, so the length rules and the joining of the reason are the real ones.
 * Tests that hold the answer back cover what happens between sending and hearing the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { notify } from '../../core/events';
import { ReportModal } from './ReportModal';
import { setSkipped } from './set-skipped';

jest.mock('./set-skipped', () => ({ setSkipped: jest.fn() }));
jest.mock('../../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

const setSkippedMock = setSkipped as jest.MockedFunction<typeof setSkipped>;

const sam = {
  name: 'Sam',
  personId: 42,
  personUuid: 'uuid-42',
  context: 'Conversation Screen' as const,
};

/**
 * The dialog must be rendered first, because it begins listening when it mounts. The cast lets
 * tests send payloads with missing values.
 */
const open = (payload: object = sam) =>
  act(() => notify('open-report-modal', payload as typeof sam));
const field = () => screen.getByPlaceholderText('Write here...');
const type = (text: string) => fireEvent.changeText(field(), text);
const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * The async act also waits for the promise work after the press, so the dialog has dealt with an
 * answer that was ready by the time this returns.
 */
const submit = async () => {
  await act(async () => {
    press('Submit');
  });
};
const title = 'What would you like to report?';

/** A promise with its resolver, to hold an answer back until the test lets it through. */
function deferred<T>() {
  // The exclamation mark tells the compiler that the value is set before use, which holds because
  // a promise runs its callback at once.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Reports are accepted unless a test says otherwise.
beforeEach(() => {
  setSkippedMock.mockReset();
  setSkippedMock.mockResolvedValue(true);
});

describe('opening', () => {
  it('is hidden until asked, then names the person in its hint', () => {
    render(<ReportModal />);
    expect(screen.queryByText(title)).toBeNull();
    open();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Please include as much detail as possible. We won’t tell Sam you reported them.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('0 of 2000')).toBeOnTheScreen();
  });

  // Each row spoils one value and leaves the others good, so any one of them is enough for the
  // request to be ignored.
  it.each([
    ['no context', { ...sam, context: '' }],
    ['no name', { ...sam, name: '' }],
    ['person id 0', { ...sam, personId: 0 }],
  ])('ignores a request with %s', (_, payload) => {
    render(<ReportModal />);
    open(payload);
    expect(screen.queryByText(title)).toBeNull();
  });

  // The dialog is still open when the second request comes, so the reset has to happen on opening
  // and cannot rely on closing.
  it('a second opening replaces the person and empties the text and message', async () => {
    render(<ReportModal />);
    open();
    type('abc');
    await submit();
    expect(screen.getByText('Must be at least 5 characters')).toBeOnTheScreen();
    open({ ...sam, name: 'Robin', personId: 9 });
    expect(screen.getByText(/We won’t tell Robin you reported them/)).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Must be at least 5 characters')).toBeNull();
  });
});

describe('typing', () => {
  // 2000 characters are still accepted. The change to 2001 leaves both the field and the counter
  // as they were.
  it('counts the text and refuses a change past 2000 characters whole', () => {
    render(<ReportModal />);
    open();
    type('x'.repeat(2000));
    expect(screen.getByText('2000 of 2000')).toBeOnTheScreen();
    type(`${'x'.repeat(2000)}y`);
    expect(field().props.value).toBe('x'.repeat(2000));
    expect(screen.getByText('2000 of 2000')).toBeOnTheScreen();
  });

  // The message goes as soon as the text changes; the length is checked again only on the next
  // submit.
  it('clears the message on every change', async () => {
    render(<ReportModal />);
    open();
    type('abcd');
    await submit();
    expect(screen.getByText('Must be at least 5 characters')).toBeOnTheScreen();
    type('abcde');
    expect(screen.queryByText('Must be at least 5 characters')).toBeNull();
  });
});

describe('submitting', () => {
  // Four is one short of the minimum of five, and the dialog stays open for more text.
  it('sends nothing for four characters', async () => {
    render(<ReportModal />);
    open();
    type('abcd');
    await submit();
    expect(setSkippedMock).not.toHaveBeenCalled();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // Five characters is the shortest report that is sent. The reason is the place it came from, a
  // line break, and then the text.
  it('sends five characters as a skip carrying the place and the text, then closes', async () => {
    render(<ReportModal />);
    open({ ...sam, context: 'Prospect Profile Screen' });
    type('abcde');
    await submit();
    expect(setSkippedMock).toHaveBeenCalledWith(
      42,
      'uuid-42',
      true,
      'Prospect Profile Screen\nabcde',
    );
    expect(screen.queryByText(title)).toBeNull();
  });

  it('shows a spinner while sending and ignores further presses', async () => {
    const answer = deferred<boolean>();
    setSkippedMock.mockReturnValue(answer.promise);
    render(<ReportModal />);
    open();
    type('was rude to me');
    await submit();
    expect(screen.queryByText('Submit')).toBeNull();
    // The spinner has taken the place of the word "Submit", so the button is found by position, as
    // the last one in the dialog.
    fireEvent.press(screen.getAllByRole('button').at(-1)!);
    expect(setSkippedMock).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    expect(screen.queryByText(title)).toBeNull();
  });

  // An answer of false and a thrown error must end alike, with the text kept and a second attempt
  // possible.
  it.each([
    ['refused', () => setSkippedMock.mockResolvedValue(false)],
    ['thrown', () => setSkippedMock.mockRejectedValue(new Error('offline'))],
  ])('a %s report keeps the dialog and its text and can be sent again', async (_, fail) => {
    fail();
    render(<ReportModal />);
    open();
    type('was rude to me');
    await submit();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(field().props.value).toBe('was rude to me');
    expect(screen.getByText('Submit')).toBeOnTheScreen();

    setSkippedMock.mockResolvedValue(true);
    await submit();
    expect(setSkippedMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(title)).toBeNull();
  });

  // Only the first report is held back. Its late success belongs to Sam and must leave Robin's
  // dialog open and ready to submit.
  it('an answer for an earlier person does not close the dialog opened since', async () => {
    const answer = deferred<boolean>();
    setSkippedMock.mockReturnValueOnce(answer.promise);
    render(<ReportModal />);
    open();
    type('was rude to me');
    await submit();
    open({ ...sam, name: 'Robin', personId: 9 });
    await act(async () => answer.resolve(true));
    expect(screen.getByText(/We won’t tell Robin/)).toBeOnTheScreen();
    expect(screen.getByText('Submit')).toBeOnTheScreen();
  });
});

describe('closing without a report', () => {
  // The back action has no element to press, so the modal's own handler is called, wrapped in act
  // because fireEvent is not there to do it.
  it.each([
    ['Cancel', () => press('Cancel')],
    ['the cross', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s hides the dialog and sends nothing', (_, close) => {
    render(<ReportModal />);
    open();
    type('was rude to me');
    close();
    expect(screen.queryByText(title)).toBeNull();
    expect(setSkippedMock).not.toHaveBeenCalled();
  });
});
