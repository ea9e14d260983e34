import { useFocusEffect } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { OptionScreenParams } from '../../forms/OptionScreen';
import { OnboardingFormScreen } from './OnboardingFormScreen';
import { WelcomePage } from './WelcomePage';
import { framedScreen } from '../../widgets/ScreenFrame';

export type WelcomeStackParams = {
  'Welcome Screen': undefined;
  /** No inputs for the first step: the screen brings the whole onboarding form. */
  'Create Account Or Sign In Screen': OptionScreenParams | undefined;
};

const Stack = createNativeStackNavigator<WelcomeStackParams>();

export interface WelcomeScreenProps {
  /** The number of active members; -1 while unknown. */
  numUsers: number;
}

/**
 * The flow of a person who is not signed in: the welcome page, then the onboarding form, whose
 * first step takes the one-time password and so signs up and signs in alike.
 */
export function WelcomeScreen({ numUsers }: WelcomeScreenProps) {
  return (
    <Stack.Navigator
      screenLayout={framedScreen}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Welcome Screen">
        {(props) => <WelcomeRoute {...props} numUsers={numUsers} />}
      </Stack.Screen>
      <Stack.Screen name="Create Account Or Sign In Screen" component={OnboardingFormScreen} />
    </Stack.Navigator>
  );
}

function WelcomeRoute({
  navigation,
  numUsers,
}: NativeStackScreenProps<WelcomeStackParams, 'Welcome Screen'> & { numUsers: number }) {
  // The field takes the focus each time the page is shown, also on coming back to it.
  const field = useRef<TextInput>(null);
  useFocusEffect(useCallback(() => field.current?.focus(), []));
  return (
    <WelcomePage
      fieldRef={field}
      numUsers={numUsers}
      onOtpSent={() => navigation.push('Create Account Or Sign In Screen', undefined)}
    />
  );
}
