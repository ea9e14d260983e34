import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { registerPushToken } from '../chat/xmpp';
import { PROJECT_ID } from '../core/config';
import { log } from '../core/log';
import { NOTIFICATION_LIGHT } from '../widgets/theme';

// Push notifications on a phone: how they are presented, and registering the device's push token
// with the chat server. An emulator has no push token, so there neither does anything.

/** Sets how notifications are presented; called once, when the app loads. */
export function setNofications(): void {
  if (!Device.isDevice) return;
  Notifications.setNotificationHandler({
    handleNotification: async () => {
      // While the user is looking at the app it shows the news itself.
      const inBackground = AppState.currentState !== 'active';
      return {
        shouldShowBanner: inBackground,
        shouldShowList: inBackground,
        shouldPlaySound: inBackground,
        shouldSetBadge: false,
      };
    },
  });
  Notifications.setNotificationChannelAsync('default', {
    name: 'default',
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: NOTIFICATION_LIGHT,
  }).catch((error) => log.warn('The notification channel could not be set up', error));
}

/** Asks for permission when needed, then hands the device's push token to the chat server. */
export async function registerForPushNotificationsAsync(): Promise<void> {
  if (!Device.isDevice) return;
  try {
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') {
      log.error('Failed to get push token for push notification!');
      return;
    }
    const pushToken = await Notifications.getExpoPushTokenAsync({ projectId: PROJECT_ID });
    await registerPushToken(pushToken.data);
  } catch (error) {
    log.warn('No push token was registered for this session', error);
  }
}
