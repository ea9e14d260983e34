import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConversationScreen } from '../screens/conversation/ConversationScreen';
import { ProspectProfileScreen } from '../screens/prospect/ProspectProfileScreen';
import { TraitsScreen } from '../screens/traits/TraitsScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import { framedScreen } from '../widgets/ScreenFrame';
import { HomeTabs } from './HomeTabs';

const Stack = createNativeStackNavigator();

export interface RootNavigatorProps {
  /** The person id of the shared link that opened the app. */
  referrerId: string | undefined;
  signedIn: boolean;
  activeUserCount: number;
}

/** The root stack: a shared traits page alone, the home tabs, or the welcome flow. */
export function RootNavigator({ referrerId, signedIn, activeUserCount }: RootNavigatorProps) {
  return (
    <Stack.Navigator screenLayout={framedScreen} screenOptions={{ headerShown: false }}>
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
          {() => <WelcomeScreen key={activeUserCount} numUsers={activeUserCount} />}
        </Stack.Screen>
      )}
    </Stack.Navigator>
  );
}
