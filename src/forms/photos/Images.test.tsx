/*
 * Drives the photo slots through rendered taps and checks what they draw, upload, delete and
 * report to their parent. The picture picker and the local crop are module mocks, while the event
 * bus and the shared picker flag are real, so a test plays the cropper by listening for its
 * opening and notifying the answer. Uploads and deletions stay pending until a test resolves them,
 * which lets it look at the busy state in between. The usual path is to render with a fake photos
 * record, tap with a queued pick, settle the upload, then compare the addresses on screen and the
 * ordered report log. Listeners and the flag outlive a single render, so they are set up and
 * released around each test.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { isImagePickerOpen } from '../../core/app-cells';
import {
  imageCroppedEvent,
  listen,
  notify,
  type CropperRequest,
  type CropResult,
  type EventPayloads,
} from '../../core/events';
import { cropImage } from './crop-image';
import { Images, PrimaryImage, SecondaryImages } from './Images';
import { pickPicture, type PickedPicture } from './pick-picture';
import type { PhotosInput } from '../option-group';

// Jest hoists these calls above the imports, so the components under test load the mocked modules
// as well.
jest.mock('./pick-picture', () => ({ pickPicture: jest.fn() }));
jest.mock('./crop-image', () => ({ cropImage: jest.fn() }));

const pick = jest.mocked(pickPicture);
const crop = jest.mocked(cropImage);

/**
 * Sides of 4000 and 3000 are far enough apart that this picture goes through the cropper; 1000 by
 * 1080 is close enough to be cropped without asking. The base64 here is bare, and the slot puts
 * the data address in front of it.
 */
const WIDE: PickedPicture = { kind: 'picture', width: 4000, height: 3000, base64: 'V0lERQ==' };
const NEARLY_SQUARE: PickedPicture = {
  kind: 'picture',
  width: 1000,
  height: 1080,
  base64: 'U1FVQVJF',
};
/**
 * The same base64 as in WIDE with its prefix, as the cropper request and the crop answer carry it.
 */
const WIDE_URI = 'data:image/jpeg;base64,V0lERQ==';
const CROPPED_URI = 'data:image/jpeg;base64,Q1JPUFBFRA==';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The promise executor runs synchronously, so `resolve` is already set when the object is
 * returned; that is what makes the `!` hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A photos record whose calls the test answers, with existing photos at some positions. */
function photosInput(existing: Record<string, string> = {}) {
  // Both lists grow in call order, whichever slot called, so `uploads[1]` is the second upload
  // begun and not the one for position 1.
  const uploads: { position: number; crop: CropResult; reply: Deferred<boolean> }[] = [];
  const removals: { position: number; reply: Deferred<boolean> }[] = [];
  // A position without an entry in `existing` gets null for both its address and its BlurHash,
  // which makes the slot start empty. Keys are strings, so the selfie is '-1'.
  const input: PhotosInput = {
    submit: jest.fn((position: number, result: CropResult) => {
      const reply = deferred<boolean>();
      uploads.push({ position, crop: result, reply });
      return reply.promise;
    }),
    delete: jest.fn((position: number) => {
      const reply = deferred<boolean>();
      removals.push({ position, reply });
      return reply.promise;
    }),
    getUri: jest.fn((position: string, resolution: string) =>
      existing[position] ? `https://img.test/${resolution}-${existing[position]}.jpg` : null,
    ),
    getBlurhash: jest.fn((position: string) => (existing[position] ? 'LEHV6nWB2yk8' : null)),
  };
  return { input, uploads, removals };
}

/** What the grid reported, in order. */
function reporters() {
  // The three setters write to one list, so a test can check the order between different kinds of
  // report and notice repeated ones.
  const log: string[] = [];
  return {
    log,
    setIsLoading: (v: boolean) => log.push(`loading ${v}`),
    setIsInvalid: (v: boolean) => log.push(`invalid ${v}`),
    setHasImage: (v: boolean) => log.push(`has ${v}`),
  };
}

let opened: CropperRequest[];
let verification: EventPayloads['updated-verification'][];
const stops: (() => void)[] = [];

beforeEach(() => {
  // The flag is shared by the whole module and blocks taps while it is true, so one left set by an
  // earlier test would make the next test's taps do nothing.
  isImagePickerOpen.value = false;
  opened = [];
  verification = [];
  // The callback reads `opened` when it runs, so it fills the array assigned just above for this
  // test.
  stops.push(listen('image-cropper-open', (request) => opened.push(request)));
  stops.push(listen('updated-verification', (payload) => verification.push(payload)));
  // A reset also drops queued one-time answers that an earlier test did not use up. It removes the
  // default result too, which is why `crop` is given one again afterwards.
  pick.mockReset();
  crop.mockReset();
  crop.mockResolvedValue(CROPPED_URI);
});
afterEach(() => {
  while (stops.length) stops.pop()!();
});

/**
 * Matches Add and Change but not Remove, so the delete badges do not shift the indexes:
 * `tiles()[2]` is the third slot. Labels change as photos come and go, hence a new query at each
 * use.
 */
const tiles = () => screen.getAllByRole('button', { name: /^(Add|Change) (photo \d|selfie)$/ });
/**
 * The rendered image may hold its source as a list or as a single object, so both shapes are read.
 * A busy slot draws a spinner instead of its photo and adds no address here.
 */
const photoAddresses = () =>
  screen
    .queryAllByTestId('slot-photo')
    .map((photo) => photo.props.source?.[0]?.uri ?? photo.props.source?.uri);

/**
 * The pick's answer has to be queued before the press, and the async `act` lets the promise steps
 * after it run before returning. For taps expected to be ignored, tests press the tile directly,
 * since an unused answer would stay queued for the next real pick.
 */
async function tap(tile: ReturnType<typeof tiles>[number], picked: PickedPicture | Error) {
  if (picked instanceof Error) pick.mockRejectedValueOnce(picked);
  else pick.mockResolvedValueOnce(picked);
  await act(async () => fireEvent.press(tile));
}

describe('first display', () => {
  let existing: ReturnType<typeof photosInput>;
  beforeEach(() => {
    existing = photosInput({ '1': 'one', '3': 'three' });
  });

  it.each<[string, () => React.ReactElement, string[]]>([
    [
      'the wide slot asks for 900',
      () => <PrimaryImage {...reporters()} input={existing.input} fileNumber={1} />,
      ['1 900'],
    ],
    [
      'the six slots ask for 450 from their first number',
      () => <SecondaryImages {...reporters()} input={existing.input} firstFileNumber={2} />,
      ['2 450', '3 450', '4 450', '5 450', '6 450', '7 450'],
    ],
  ])('%s', async (_, grid, asked) => {
    await renderAsync(grid());
    // Compares the complete list of calls, so a slot asking twice or at another resolution fails
    // as well.
    expect(jest.mocked(existing.input.getUri!).mock.calls.map((c) => c.join(' '))).toEqual(asked);
  });

  it('shows the photos there are, reports each, and offers the rest', async () => {
    const reports = reporters();
    await renderAsync(<Images {...reports} input={existing.input} />);
    expect(photoAddresses()).toEqual([
      'https://img.test/900-one.jpg',
      'https://img.test/450-three.jpg',
    ]);
    // Each slot is named by its place, so that a screen reader tells them apart.
    const names = (role: string) =>
      screen
        .getAllByRole('button', { name: new RegExp(`^${role} photo \\d$`) })
        .map((slot) => slot.props.accessibilityLabel);
    expect(names('Change')).toEqual(['Change photo 1', 'Change photo 3']);
    expect(names('Add')).toEqual([
      'Add photo 2',
      'Add photo 4',
      'Add photo 5',
      'Add photo 6',
      'Add photo 7',
    ]);
    expect(names('Remove')).toEqual(['Remove photo 1', 'Remove photo 3']);
    // Two entries for seven slots: an empty slot reports nothing at first display, not even 'has
    // false'.
    expect(reports.log).toEqual(['has true', 'has true']);
  });
});

describe('adding a photo', () => {
  it('sends a nearly square picture centred without the cropper, then shows the crop', async () => {
    const { input, uploads } = photosInput();
    const reports = reporters();
    await renderAsync(<SecondaryImages {...reports} input={input} firstFileNumber={1} />);

    await tap(tiles()[2], NEARLY_SQUARE);
    expect(opened).toEqual([]);
    // The square takes the shorter side, 1000, and the 80 spare pixels of the height are split
    // evenly, giving top 40 and left 0. With numbering from 1, the third tile is position 3.
    expect(uploads.map((u) => [u.position, u.crop])).toEqual([
      [3, { originalBase64: 'data:image/jpeg;base64,U1FVQVJF', top: 40, left: 0, size: 1000 }],
    ]);
    // The tile is still named Add while it uploads, because the new photo is shown only once the
    // server has accepted it.
    expect(screen.getByRole('button', { name: /^Add photo \d$/, busy: true })).toBeTruthy();

    await act(async () => uploads[0]!.reply.resolve(true));
    expect(crop).toHaveBeenCalledWith('data:image/jpeg;base64,U1FVQVJF', uploads[0]!.crop);
    expect(photoAddresses()).toEqual([CROPPED_URI]);
    // 'has true' comes before 'loading false', so the parent knows of the photo by the time the
    // slot stops being busy.
    expect(reports.log).toEqual([
      'loading true',
      'invalid false',
      'has true',
      'loading false',
      'invalid false',
    ]);
    expect(verification).toEqual([{ photos: { '3': false } }]);
    expect(isImagePickerOpen.value).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('opens the cropper for a wide picture, with showProtip %s', async (showProtip, expected) => {
    const { input, uploads } = photosInput();
    await renderAsync(
      <PrimaryImage {...reporters()} input={input} fileNumber={1} showProtip={showProtip} />,
    );
    await tap(tiles()[0], WIDE);
    expect(opened).toEqual([
      { base64: WIDE_URI, callback: imageCroppedEvent(1), showProtip: expected },
    ]);
    expect(uploads).toEqual([]);
    expect(isImagePickerOpen.value).toBe(true);
  });

  it('uploads the square the cropper answers with, and blocks other slots until then', async () => {
    const { input, uploads } = photosInput();
    await renderAsync(<SecondaryImages {...reporters()} input={input} firstFileNumber={1} />);
    await tap(tiles()[0], WIDE);

    // Another slot, and the waiting one, ignore taps while the crop is awaited.
    await act(async () => fireEvent.press(tiles()[1]));
    await act(async () => fireEvent.press(tiles()[0]));
    // Still the one call from the first tap: neither press got as far as the picker.
    expect(pick).toHaveBeenCalledTimes(1);

    const answer = { originalBase64: WIDE_URI, top: 0, left: 250, size: 3000 };
    await act(async () => notify(imageCroppedEvent(1), answer));
    // The picker flag is given up at the cropper's answer, while the upload is still unanswered;
    // this is what frees the other slots.
    expect(isImagePickerOpen.value).toBe(false);
    expect(uploads.map((u) => [u.position, u.crop])).toEqual([[1, answer]]);

    // Other slots work again while the upload runs.
    await tap(tiles()[1], NEARLY_SQUARE);
    expect(uploads.map((u) => u.position)).toEqual([1, 2]);
  });

  it('keeps the earlier photo when the cropper is cancelled, and can be tapped again', async () => {
    const { input, uploads } = photosInput({ '1': 'old' });
    const reports = reporters();
    await renderAsync(<PrimaryImage {...reports} input={input} fileNumber={1} />);
    await tap(tiles()[0], WIDE);
    await act(async () => notify(imageCroppedEvent(1), null));

    expect(uploads).toEqual([]);
    expect(photoAddresses()).toEqual(['https://img.test/900-old.jpg']);
    // The first entry comes from the photo already there. Cancelling in the cropper ends with
    // 'invalid false', whereas a cancelled pick makes no validity report at all.
    expect(reports.log).toEqual([
      'has true',
      'loading true',
      'invalid false',
      'loading false',
      'invalid false',
    ]);
    await tap(tiles()[0], WIDE);
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('keeps the earlier photo and reports invalid when the server refuses', async () => {
    const { input, uploads } = photosInput({ '2': 'old' });
    const reports = reporters();
    await renderAsync(<SecondaryImages {...reports} input={input} firstFileNumber={1} />);
    await tap(tiles()[1], NEARLY_SQUARE);
    await act(async () => uploads[0]!.reply.resolve(false));

    expect(photoAddresses()).toEqual(['https://img.test/450-old.jpg']);
    // A refused upload stops being busy first and is then reported invalid; a refused removal
    // reports these two the other way round.
    expect(reports.log.slice(-2)).toEqual(['loading false', 'invalid true']);
    expect(verification).toEqual([]);
    expect(crop).not.toHaveBeenCalled();
  });

  it.each<[string, PickedPicture | Error, string[]]>([
    ['a cancelled pick', { kind: 'cancelled' }, ['loading true', 'loading false']],
    [
      'a file that is no picture',
      { kind: 'unreadable' },
      ['loading true', 'loading false', 'invalid true'],
    ],
    [
      'a failing library',
      new Error('Unsupported file type'),
      ['loading true', 'loading false', 'invalid true'],
    ],
  ])('after %s the slot is idle again with its photo', async (_, picked, expected) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { input, uploads } = photosInput();
    const reports = reporters();
    await renderAsync(<PrimaryImage {...reports} input={input} fileNumber={1} />);
    await tap(tiles()[0], picked);

    expect(reports.log).toEqual(expected);
    expect(uploads).toEqual([]);
    expect(isImagePickerOpen.value).toBe(false);
    expect(screen.getByRole('button', { name: /^Add photo \d$/ })).toBeTruthy();
    // A second pick that reaches the upload shows that neither the slot nor the shared flag stayed
    // locked after the first one ended.
    await tap(tiles()[0], NEARLY_SQUARE);
    expect(uploads).toHaveLength(1);
  });

  it('replacing a photo still counts one photo for the slot', async () => {
    const { input, uploads, removals } = photosInput({ '-1': 'selfie' });
    const reports = reporters();
    await renderAsync(
      <PrimaryImage {...reports} input={input} fileNumber={-1} showProtip={false} />,
    );
    await tap(tiles()[0], NEARLY_SQUARE);
    await act(async () => uploads[0]!.reply.resolve(true));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove selfie' })));
    await act(async () => removals[0]!.reply.resolve(true));

    // The replacement adds no second 'has true'. A parent that counts photos by these reports goes
    // to one and back to zero, where a repeated report would leave it at one after the removal.
    expect(reports.log.filter((line) => line.startsWith('has'))).toEqual(['has true', 'has false']);
  });

  it('answers the selfie slot on its own number', async () => {
    const { input, uploads } = photosInput();
    await renderAsync(
      <PrimaryImage {...reporters()} input={input} fileNumber={-1} showProtip={false} />,
    );
    expect(tiles()[0].props.accessibilityLabel).toBe('Add selfie');
    await tap(tiles()[0], WIDE);
    // The double hyphen is the separator followed by the minus sign of -1.
    expect(opened[0]!.callback).toBe('image-cropped--1');
    await act(async () =>
      notify(imageCroppedEvent(-1), { originalBase64: WIDE_URI, top: 0, left: 0, size: 3000 }),
    );
    await act(async () => uploads[0]!.reply.resolve(true));
    expect(verification).toEqual([{ photos: { '-1': false } }]);
  });

  it('shows the whole picture when the local crop fails after the upload', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    crop.mockRejectedValueOnce(new Error('no canvas'));
    const { input, uploads } = photosInput();
    const reports = reporters();
    await renderAsync(<PrimaryImage {...reports} input={input} fileNumber={1} />);
    await tap(tiles()[0], NEARLY_SQUARE);
    await act(async () => uploads[0]!.reply.resolve(true));
    expect(photoAddresses()).toEqual(['data:image/jpeg;base64,U1FVQVJF']);
    // A failed local crop is not a failed upload: the server already has the photo, so the slot
    // counts it and stays valid, showing the uncropped data address.
    expect(reports.log.slice(-3)).toEqual(['has true', 'loading false', 'invalid false']);
  });

  it('gives up the picker and the busy report when the grid goes away mid-crop', async () => {
    const { input } = photosInput();
    const reports = reporters();
    const { unmountAsync } = await renderAsync(
      <PrimaryImage {...reports} input={input} fileNumber={1} />,
    );
    await tap(tiles()[0], WIDE);
    // No cropper answer ever arrives here, so unmounting itself has to release the flag and end
    // the busy report; otherwise every other slot would stay blocked.
    await unmountAsync();
    expect(isImagePickerOpen.value).toBe(false);
    expect(reports.log.at(-1)).toBe('loading false');
  });
});

describe('removing a photo', () => {
  it.each<[string, boolean, string[], string[]]>([
    [
      'accepted',
      true,
      [],
      ['has true', 'loading true', 'invalid false', 'has false', 'loading false'],
    ],
    [
      'refused',
      false,
      ['https://img.test/450-old.jpg'],
      ['has true', 'loading true', 'invalid false', 'invalid true', 'loading false'],
    ],
  ])('%s', async (_, accepted, photos, log) => {
    const { input, removals } = photosInput({ '4': 'old' });
    const reports = reporters();
    await renderAsync(<SecondaryImages {...reports} input={input} firstFileNumber={4} />);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: /^Remove photo \d$/ })),
    );
    expect(removals.map((r) => r.position)).toEqual([4]);
    // The badge is hidden while the slot is busy, so a second removal cannot be started during the
    // first.
    expect(screen.queryByRole('button', { name: /^Remove photo \d$/ })).toBeNull();

    await act(async () => removals[0]!.reply.resolve(accepted));
    expect(photoAddresses()).toEqual(photos);
    expect(reports.log).toEqual(log);
    expect(verification).toEqual(accepted ? [{ photos: { '4': false } }] : []);
    // All six tiles are empty after an accepted removal; after a refused one, position 4 keeps its
    // photo and is named Change, leaving five.
    expect(screen.getAllByRole('button', { name: /^Add photo \d$/ })).toHaveLength(
      accepted ? 6 : 5,
    );
  });
});

describe('the grid’s reports', () => {
  it('is busy while any slot is, and invalid while the wide slot or the latest small one is', async () => {
    const { input, uploads } = photosInput();
    const reports = reporters();
    await renderAsync(<Images {...reports} input={input} />);
    // The wide slot comes first in the tree, followed by the small ones in number order.
    const [wide, small, other] = tiles();

    await tap(wide, NEARLY_SQUARE);
    await tap(small, NEARLY_SQUARE);
    // Two slots are busy but the grid reports once, because only a change of the combined state is
    // passed on.
    expect(reports.log).toEqual(['loading true']);

    await act(async () => uploads[0]!.reply.resolve(false));
    // The wide slot's refusal shows at once, while the small slot's upload keeps the grid busy.
    expect(reports.log).toEqual(['loading true', 'invalid true']);
    await act(async () => uploads[1]!.reply.resolve(false));
    // The second refusal adds no 'invalid true', as the grid is already invalid; only the end of
    // the last upload is news.
    expect(reports.log).toEqual(['loading true', 'invalid true', 'loading false']);

    // A small slot starting again clears the small block's failure, not the wide slot's.
    await tap(other, NEARLY_SQUARE);
    // No 'invalid false' follows, since the wide slot's own refusal still stands.
    expect(reports.log.slice(3)).toEqual(['loading true']);
    await act(async () => uploads[2]!.reply.resolve(true));
    await tap(tiles()[0], NEARLY_SQUARE);
    await act(async () => uploads[3]!.reply.resolve(true));
    // The first three entries were checked above and are skipped. 'invalid false' appears only
    // after the second 'loading true', when the wide slot starts again and the last remaining
    // failure is cleared.
    expect(reports.log.slice(3)).toEqual([
      'loading true',
      'has true',
      'loading false',
      'loading true',
      'invalid false',
      'has true',
      'loading false',
    ]);
  });
});
