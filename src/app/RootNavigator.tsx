import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { OptionScreenProps } from '../forms/OptionScreen';
import { WelcomeScreen } from '../screens/welcome/WelcomeScreen';
import { deferredComponent } from './deferred-code';
import { framedScreen } from '../widgets/ScreenFrame';

const Stack = createNativeStackNavigator();

// Only the welcome flow's first page is in the first file; the other screens come with the
// deferred code (fetched during start-up when one of them is the first screen).
const HomeTabs = deferredComponent('HomeTabs', (code) => code.HomeTabs);
const ConversationScreen = deferredComponent(
  'ConversationScreen',
  (code) => code.ConversationScreen,
);
const ProspectProfileScreen = deferredComponent(
  'ProspectProfileScreen',
  (code) => code.ProspectProfileScreen,
);
const TraitsScreen = deferredComponent('TraitsScreen', (code) => code.TraitsScreen);
const OnboardingFormScreen = deferredComponent<OptionScreenProps>(
  'OnboardingFormScreen',
  (code) => code.OnboardingFormScreen,
);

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
          {() => (
            <WelcomeScreen
              key={activeUserCount}
              numUsers={activeUserCount}
              onboardingForm={OnboardingFormScreen}
            />
          )}
        </Stack.Screen>
      )}
    </Stack.Navigator>
  );
}
