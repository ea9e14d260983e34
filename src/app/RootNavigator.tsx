import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ConversationScreen } from '../screens/conversation/ConversationScreen';
import { ProspectProfileScreen } from '../screens/prospect/ProspectProfileScreen';
import { TraitsScreen } from '../screens/traits/TraitsScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import { HomeTabs } from './HomeTabs';

const Stack = createNativeStackNavigator();

/** The welcome flow is told how many members there are (-1 while unknown). */
const Welcome: ComponentType<{ numUsers: number }> = WelcomeScreen;

export interface RootNavigatorProps {
  /** The person id of the shared link that opened the app. */
  referrerId: string | undefined;
  signedIn: boolean;
  activeUserCount: number;
}

/** The root stack: a shared traits page alone, the home tabs, or the welcome flow. */
export function RootNavigator({ referrerId, signedIn, activeUserCount }: RootNavigatorProps) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {referrerId !== undefined ? (
        <Stack.Screen name="Traits Screen" component={TraitsScreen} />
      ) : signedIn ? (
        <>
          <Stack.Screen name="Home" component={HomeTabs} />
          <Stack.Screen name="Conversation Screen" component={ConversationScreen} />
          <Stack.Screen name="Prospect Profile Screen" component={ProspectProfileScreen} />
        </>
      ) : (
        <Stack.Screen name="Welcome">
          {() => <Welcome key={activeUserCount} numUsers={activeUserCount} />}
        </Stack.Screen>
      )}
    </Stack.Navigator>
  );
}
