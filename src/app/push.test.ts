/*
 * Runs the phone's notification set-up and token registration against mocks of the device, the
 * notification library and the chat client. Each test chooses the device kind or the permission
 * answers, calls the function, and then looks at which mocks were called and with what. The order
 * matters: whether it is a real device is decided first, then permission, then the token, and a
 * stop at one step must leave the later ones uncalled.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { registerPushToken } from '../chat/xmpp';
import { PROJECT_ID } from '../core/config';
import { registerForPushNotificationsAsync, setNofications } from './push';

// Returns a promise like an async call, because the registration awaits it before it settles.
jest.mock('../chat/xmpp', () => ({ registerPushToken: jest.fn(async () => {}) }));

const device = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter, so that the flag is read each time the code asks. A plain value would be fixed when
  // the mock is made, and the emulator test could not change it.
  get isDevice() {
    return device.isDevice;
  },
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;
const permission = (status: string) => ({ status, granted: status === 'granted' }) as never;

beforeEach(() => {
  // Forgets recorded calls but keeps the answers set with mockResolvedValue, so each permission
  // test sets the answers it depends on. The presentation helper also needs this, as it takes the
  // first recorded handler.
  jest.clearAllMocks();
  device.isDevice = true;
});

describe('on an emulator', () => {
  it('neither sets up notifications nor asks for or sends a token', async () => {
    device.isDevice = false;
    setNofications();
    await registerForPushNotificationsAsync();
    expect(mocked.setNotificationHandler).not.toHaveBeenCalled();
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.getPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();
  });
});

describe('setNofications', () => {
  // Gets the handler that setNofications registered and calls it directly, with
  // AppState.currentState replaced for that call. The handler reads the state when a notification
  // comes, not at set-up, which is why replacing it after setNofications works.
  const presentation = async (appState: string) => {
    setNofications();
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0]![0]!;
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    Object.defineProperty(AppState, 'currentState', { value: appState, configurable: true });
    try {
      return await handleNotification({} as never);
    } finally {
      // Put back even when the handler throws, so the false app state does not leak into later
      // tests.
      Object.defineProperty(AppState, 'currentState', original);
    }
  };

  it.each([
    ['active', false],
    ['background', true],
    ['inactive', true],
  ])('with the app %s, shows and sounds an alert: %s', async (appState, shown) => {
    expect(await presentation(appState)).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
    });
  });

  it('makes the "default" channel', () => {
    setNofications();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });
});

describe('registerForPushNotificationsAsync', () => {
  it('with permission already granted, sends the token without asking', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission('granted'));
    await registerForPushNotificationsAsync();
    // The second call shows that the token is sent again each time and not remembered from the
    // first.
    await registerForPushNotificationsAsync();
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: PROJECT_ID });
    expect(registerPushToken).toHaveBeenCalledTimes(2);
    expect(registerPushToken).toHaveBeenCalledWith('ExponentPushToken[test]');
  });

  it('asks once and sends the token when the user allows it', async () => {
    mocked.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    mocked.requestPermissionsAsync.mockResolvedValue(permission('granted'));
    await registerForPushNotificationsAsync();
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(registerPushToken).toHaveBeenCalledWith('ExponentPushToken[test]');
  });

  it('logs and sends nothing when the user refuses', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mocked.getPermissionsAsync.mockResolvedValue(permission('undetermined'));
    mocked.requestPermissionsAsync.mockResolvedValue(permission('denied'));
    await registerForPushNotificationsAsync();
    expect(error).toHaveBeenCalledWith('Failed to get push token for push notification!');
    expect(mocked.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('settles without a token when the token service fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mocked.getPermissionsAsync.mockResolvedValue(permission('granted'));
    // Fails one call only, so the rejection does not carry over to later tests. The function must
    // turn it into a warning, since the test expects its promise to resolve.
    mocked.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no network'));
    await expect(registerForPushNotificationsAsync()).resolves.toBeUndefined();
    expect(registerPushToken).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
