/*
 * Opens the gallery from a small profile screen in a real stack navigator, sends it hand-made
 * touch events and reads the photo's resulting size and transform from its style. The clock, the
 * window size and the photo's size lookup are replaced before each test, so fitting and tap timing
 * are exact. A test changes the size reply before `openGallery`, then drives the viewer with
 * `touchDown`, `moveTo` and `lift`, or with the tap helpers built on them. `looks` turns the
 * outcome into plain numbers.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Pressable,
  Text,
  type ScaledSize,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IMAGES_URL } from '../../core/config';
import { GalleryScreen } from './GalleryScreen';
import type { ProspectProfileStackParams } from './ProspectProfile';

// Keeps animation work in JavaScript, where animated values can reach the props that the tests
// read.
jest.mock('../../widgets/native-driver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Matches the frame given to the safe area provider. Photo sizes are compared with these units
 * directly; the pixel scale of 2 plays no part in the expected sizes.
 */
const WINDOW: ScaledSize = { width: 400, height: 800, scale: 2, fontScale: 1 };

/**
 * Decides when and with what size the lookup answers; holding on to `success` keeps the photo in
 * its loading state.
 */
type SizeReply = (success: (width: number, height: number) => void) => void;
let replyToGetSize: SizeReply;
let getSizeCalls: string[];
let now: number;

beforeEach(() => {
  getSizeCalls = [];
  now = 10_000;
  replyToGetSize = (success) => success(1200, 900);
  // Reads `now` at call time, so a test moves the clock just by assigning to it.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW);
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    success: (width: number, height: number) => void,
  ) => {
    getSizeCalls.push(uri);
    replyToGetSize(success);
  }) as typeof Image.getSize);
});
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<ProspectProfileStackParams>();

function Profile() {
  const navigation = useNavigation<{ navigate: (route: string, params: object) => void }>();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('Gallery Screen', { imageUuid: 'ph-1' })}
    >
      <Text>Ann’s profile</Text>
    </Pressable>
  );
}

async function openGallery() {
  // The safe area provider holds back its children until it has metrics, and no native side
  // measures them here, so they are supplied.
  await renderAsync(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 20, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Prospect Profile"
            component={Profile as never}
            initialParams={{ personUuid: 'ann' } as never}
          />
          <Stack.Screen name="Gallery Screen" component={GalleryScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await act(async () => fireEvent.press(screen.getByText('Ann’s profile')));
}

// --- touches, as the responder system reports them ----------------------------------------

interface Finger {
  x: number;
  y: number;
}
/**
 * Rises with each event and is not reset between tests. PanResponder skips moves whose time stamp
 * it has already counted, so a repeated stamp could lose a move.
 */
let touchClock = 1;
let lastFingers: Finger[] = [];
let startFingers: Finger[] = [];

/**
 * Builds the touch history from the remembered positions, matching fingers by index. Dragging from
 * x 200 to 260 gives start 200, previous 200 and current 260; a finger without an earlier position
 * counts as not having moved.
 */
function touchEvent(fingers: Finger[]) {
  touchClock += 1;
  const touchBank = fingers.map((finger, i) => ({
    touchActive: true,
    startPageX: startFingers[i]?.x ?? finger.x,
    startPageY: startFingers[i]?.y ?? finger.y,
    startTimeStamp: 0,
    currentPageX: finger.x,
    currentPageY: finger.y,
    currentTimeStamp: touchClock,
    previousPageX: lastFingers[i]?.x ?? finger.x,
    previousPageY: lastFingers[i]?.y ?? finger.y,
    previousTimeStamp: touchClock - 1,
  }));
  // Has to follow the building of the bank, or previous and current positions would be equal and
  // the movement lost.
  lastFingers = fingers;
  const touches = fingers.map((f) => ({ pageX: f.x, pageY: f.y, locationX: f.x, locationY: f.y }));
  return {
    touchHistory: {
      numberActiveTouches: fingers.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: touchClock,
      touchBank,
    },
    nativeEvent: { ...touches[0], touches, changedTouches: touches, timestamp: touchClock },
  };
}

const viewer = () => screen.getByTestId('gallery-viewer');

/**
 * Start and last positions are set before the event is built, so the grant itself carries no
 * movement.
 */
async function touchDown(fingers: Finger[]) {
  startFingers = fingers;
  lastFingers = fingers;
  await act(async () => fireEvent(viewer(), 'responderGrant', touchEvent(fingers)));
}

async function moveTo(fingers: Finger[]) {
  await act(async () => fireEvent(viewer(), 'responderMove', touchEvent(fingers)));
}

async function lift() {
  await act(async () => fireEvent(viewer(), 'responderRelease', touchEvent(lastFingers)));
}

async function tap(at: Finger, atTime: number) {
  now = atTime;
  await touchDown([at]);
  await lift();
}

/**
 * The 1000 ms gap keeps the first tap from pairing with an earlier one; the second follows it by
 * 120 ms. From 10000 the taps fall at 11000 and 11120.
 */
async function doubleTap(at: Finger) {
  await tap(at, now + 1000);
  await tap(at, now + 120);
}

// --- what the user sees ----------------------------------------------------------------------

const photo = () => screen.getByLabelText('Photo');

/**
 * Flattens nested styles with later entries winning, then merges the transform list into one
 * object. Parts that are absent read as scale 1 and offset 0.
 */
function looks() {
  const style = [photo().props.style].flat(Infinity).reduce((all, s) => ({ ...all, ...s }), {});
  const transform = Object.assign({}, ...(style.transform ?? [])) as Record<string, number>;
  return {
    width: style.width,
    height: style.height,
    scale: transform.scale ?? 1,
    x: transform.translateX ?? 0,
    y: transform.translateY ?? 0,
  };
}

const WINDOW_CENTRE = { x: 200, y: 400 };

describe('the photo', () => {
  it('shows a spinner until its size is known, then the photo as uploaded', async () => {
    let reply: ((width: number, height: number) => void) | undefined;
    replyToGetSize = (success) => {
      reply = success;
    };
    await openGallery();
    expect(screen.queryByLabelText('Photo')).toBeNull();
    expect(viewer().findByType(ActivityIndicator)).toBeTruthy();

    await act(async () => reply?.(1200, 900));
    expect(photo().props.source).toEqual({ uri: `${IMAGES_URL}/original-ph-1.jpg` });
    // One lookup, for the same address that is displayed.
    expect(getSizeCalls).toEqual([`${IMAGES_URL}/original-ph-1.jpg`]);
  });

  // 1200 by 900 shrinks to a third to fit the width, 600 by 2400 to a third to fit the height. A
  // photo that already fits is not enlarged.
  it.each([
    ['a photo wider than the window takes its width', 1200, 900, 400, 300],
    ['a photo taller than the window takes its height', 600, 2400, 200, 800],
    ['a photo smaller than the window keeps its size', 300, 200, 300, 200],
  ])('%s', async (_name, pixelWidth, pixelHeight, width, height) => {
    replyToGetSize = (success) => success(pixelWidth, pixelHeight);
    await openGallery();
    expect(looks()).toMatchObject({ width, height, scale: 1, x: 0, y: 0 });
  });

  it('says so when the photo cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Overrides the lookup from `beforeEach` for this test and calls the failure callback at once.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, _success: unknown, failure: (error: unknown) => void) =>
        failure(new Error('404'))) as typeof Image.getSize);
    await openGallery();
    expect(screen.getByText('This photo could not be loaded.')).toBeTruthy();
  });
});

describe('zooming and panning', () => {
  it('a fitted photo cannot be dragged', async () => {
    await openGallery();
    await touchDown([WINDOW_CENTRE]);
    await moveTo([{ x: 320, y: 300 }]);
    expect(looks()).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  it('a double tap zooms in and a second one zooms back out', async () => {
    await openGallery();
    await doubleTap(WINDOW_CENTRE);
    expect(looks()).toMatchObject({ scale: 2, x: 0, y: 0 });
    await doubleTap(WINDOW_CENTRE);
    expect(looks()).toMatchObject({ scale: 1, x: 0, y: 0 });
  });

  it('a double tap off centre brings that point towards the middle', async () => {
    await openGallery();
    // 50 units left of the photo's centre.
    await doubleTap({ x: 150, y: 400 });
    // Offsets are in units before scaling: at scale 2 the tapped point lies 100 left of centre on
    // screen, and an x of 50 moves it 100 right, exactly to the middle.
    expect(looks()).toMatchObject({ scale: 2, x: 50, y: 0 });
  });

  it('two taps 350 ms apart do not zoom', async () => {
    await openGallery();
    await tap(WINDOW_CENTRE, 20_000);
    // 350 ms is too long for a double tap, while the 120 ms of `doubleTap` is short enough.
    await tap(WINDOW_CENTRE, 20_350);
    expect(looks().scale).toBe(1);
  });

  it('a zoomed photo follows one finger up to its edges', async () => {
    await openGallery();
    await doubleTap(WINDOW_CENTRE);
    await touchDown([WINDOW_CENTRE]);
    // The finger moves 60 on screen, which is 30 units at scale 2.
    await moveTo([{ x: 260, y: 400 }]);
    expect(looks()).toMatchObject({ x: 30, y: 0 });
    // At scale 2 the photo is 800 by 600. It overhangs the 400 wide window by 200 on each side, so
    // x stops at 100, and it is still lower than the window, so y stays 0.
    await moveTo([{ x: 600, y: 700 }]);
    expect(looks()).toMatchObject({ scale: 2, x: 100, y: 0 });
    await lift();
  });

  it('spreading two fingers zooms in; closing them stops at the fitted size', async () => {
    await openGallery();
    await touchDown([
      { x: 150, y: 400 },
      { x: 250, y: 400 },
    ]);
    // Repeats the starting positions, so a move reports the spread of 100 before it changes. The
    // next one doubles it to 200, hence scale 2.
    await moveTo([
      { x: 150, y: 400 },
      { x: 250, y: 400 },
    ]);
    await moveTo([
      { x: 100, y: 400 },
      { x: 300, y: 400 },
    ]);
    expect(looks().scale).toBeCloseTo(2);
    // A spread of 20 is a fifth of the first one, yet the scale is held at 1.
    await moveTo([
      { x: 190, y: 400 },
      { x: 210, y: 400 },
    ]);
    expect(looks()).toMatchObject({ scale: 1, x: 0, y: 0 });
  });
});

describe('the back button', () => {
  it('goes back to the profile', async () => {
    await openGallery();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // The viewer is gone, so the gallery was taken off the stack and not merely covered.
    expect(screen.queryByTestId('gallery-viewer')).toBeNull();
    expect(screen.getByText('Ann’s profile')).toBeTruthy();
  });
});
