import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { useMemo } from 'react';

import { OptionFormsContext } from '../../forms/option-forms';
import {
  OPTION_SCREEN_ROUTES,
  OptionScreen,
  type OptionScreenParams,
} from '../../forms/OptionScreen';
import { ClubSelector } from './ClubSelector';
import type { Club } from './profile-info';
import { ProfilePage } from './ProfilePage';
import { ProfileContext, useProfileState } from './useProfileState';

export type ProfileStackParams = {
  'Profile Tab': undefined;
  'Profile Option Screen': OptionScreenParams;
  'Club Selector': { selectedClubs?: Club[] };
};

const Stack = createNativeStackNavigator<ProfileStackParams>();

/**
 * The user's own profile, with the screens its rows open. The profile is loaded once for the tab
 * and shared by its screens, so an option screen opened by an address finds its groups too.
 */
export function ProfileTab() {
  const profile = useProfileState();
  const { forms, redraw } = profile;
  const optionForms = useMemo(() => ({ forms, onStepDone: redraw }), [forms, redraw]);
  return (
    <ProfileContext.Provider value={profile}>
      <OptionFormsContext.Provider value={optionForms}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          <Stack.Screen name="Profile Tab" component={ProfilePage} />
          <Stack.Screen name={OPTION_SCREEN_ROUTES.profile} component={OptionScreen} />
          <Stack.Screen name="Club Selector" component={ClubSelectorScreen} />
        </Stack.Navigator>
      </OptionFormsContext.Provider>
    </ProfileContext.Provider>
  );
}

function ClubSelectorScreen({
  navigation,
  route,
}: NativeStackScreenProps<ProfileStackParams, 'Club Selector'>) {
  return <ClubSelector selectedClubs={route.params?.selectedClubs} onBack={navigation.goBack} />;
}
