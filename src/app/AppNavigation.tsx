import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { getSignedInUser } from '../core/signed-in-user';
import { startingState } from './addresses';
import { linking } from './linking';
import { recordNavigationChange } from './navigation-state';
import { takeOpeningAddress } from './opening-address';
import { RootNavigator, type RootNavigatorProps } from './RootNavigator';

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

const navigation = createNavigationContainerRef<ParamListBase>();

export interface AppNavigationProps extends RootNavigatorProps {
  onReady(): void;
  /**
   * The person has just asked for a one-time password on the welcome page drawn before the
   * navigation: the navigation opens at the welcome page and goes on to the sign-in form, so that
   * going back returns to the page.
   */
  openSignIn: boolean;
}

/**
 * The navigation tree in its container, built anew after the status screen so that the user
 * returns to where they were. At the first start the address the page was opened at may name the
 * screen to start from; one asked for while signed out opens once the person has signed in.
 */
export function AppNavigation({ onReady, openSignIn, ...root }: AppNavigationProps) {
  const { signedIn } = root;
  const [start] = useState(() =>
    startingState(takeOpeningAddress(), getSignedInUser()?.lastNavigationState, signedIn),
  );
  const afterSignIn = useRef(start.afterSignIn);
  useEffect(() => {
    const asked = afterSignIn.current;
    if (!signedIn || !asked || !navigation.isReady()) return;
    afterSignIn.current = undefined;
    navigation.resetRoot(asked as InitialState);
  }, [signedIn]);

  const ready = () => {
    if (openSignIn && !signedIn) {
      navigation.navigate('Welcome', { screen: 'Create Account Or Sign In Screen' });
    }
    onReady();
  };

  return (
    <NavigationContainer
      ref={navigation}
      initialState={start.state as InitialState | undefined}
      linking={linking}
      theme={theme}
      // The window title carries the unread count, not the screen name.
      documentTitle={{ enabled: false }}
      onReady={ready}
      onStateChange={recordNavigationChange}
    >
      <RootNavigator {...root} />
    </NavigationContainer>
  );
}
