import { useFocusEffect } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

import { ACCENT } from '../../core/config';
import { createAccountOptionGroups } from '../../forms/create-account-option-groups';
import { OptionScreen, type OptionScreenParams } from '../../forms/OptionScreen';
import { WelcomePage } from './WelcomePage';

export type WelcomeStackParams = {
  'Welcome Screen': undefined;
  'Create Account Or Sign In Screen': OptionScreenParams;
};

const Stack = createNativeStackNavigator<WelcomeStackParams>();

/** The onboarding form on the accent background, with a way back and no way out. */
const onboardingForm: OptionScreenParams = {
  optionGroups: createAccountOptionGroups,
  showSkipButton: false,
  showCloseButton: false,
  showBackButton: true,
  backgroundColor: ACCENT,
  color: 'white',
};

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
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Welcome Screen">
        {(props) => <WelcomeRoute {...props} numUsers={numUsers} />}
      </Stack.Screen>
      <Stack.Screen name="Create Account Or Sign In Screen" component={OptionScreen} />
    </Stack.Navigator>
  );
}

function WelcomeRoute({
  navigation,
  numUsers,
}: NativeStackScreenProps<WelcomeStackParams, 'Welcome Screen'> & WelcomeScreenProps) {
  // The field takes the focus each time the page is shown, also on coming back to it.
  const field = useRef<TextInput>(null);
  useFocusEffect(useCallback(() => field.current?.focus(), []));
  return (
    <WelcomePage
      fieldRef={field}
      numUsers={numUsers}
      onOtpSent={() => navigation.push('Create Account Or Sign In Screen', onboardingForm)}
    />
  );
}
