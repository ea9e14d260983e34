import { memo, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { handOverAddress } from '../screens/welcome/handed-over-address';
import { WelcomePage } from '../screens/welcome/WelcomePage';

export interface FirstWelcomePageProps {
  numUsers: number;
  /** Shown: the first screen is up. */
  onShown(): void;
  /** The password has been sent; resolves once the sign-in form can open. */
  onOtpSent(): Promise<void>;
}

/**
 * The welcome page as the first screen of a visitor who is not signed in, drawn on its own: the
 * navigation, which nothing on this page needs, arrives with the rest of the app's code and takes
 * over when the person moves on. The field takes the focus, as it does each time the page shows.
 */
export const FirstWelcomePage = memo(function FirstWelcomePage({
  numUsers,
  onShown,
  onOtpSent,
}: FirstWelcomePageProps) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    field.current?.focus();
    onShown();
    // Once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const sent = (address: string) => {
    // For the page the navigation draws in this one's place.
    handOverAddress(address);
    return onOtpSent();
  };
  return <WelcomePage fieldRef={field} numUsers={numUsers} onOtpSent={sent} />;
});
