import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { OptionFormsContext } from '../../forms/option-forms';
import {
  OPTION_SCREEN_ROUTES,
  OptionScreen,
  type OptionScreenParams,
} from '../../forms/OptionScreen';
import { ClubSelector } from './ClubSelector';
import { ProfilePage } from './ProfilePage';
import { ProfileContext, useProfile, useProfileState } from './useProfileState';
import { framedScreen } from '../../widgets/ScreenFrame';

export type ProfileStackParams = {
  'Profile Tab': undefined;
  'Profile Option Screen': OptionScreenParams;
  /** The clubs the user is in come from the tab's profile. */
  'Club Selector': undefined;
};

const Stack = createNativeStackNavigator<ProfileStackParams>();

/**
 * The user's own profile, with the screens its rows open. The profile is loaded once for the tab
 * and shared by its screens, so an option screen opened by an address finds its groups too.
 */
export function ProfileTab() {
  const profile = useProfileState();
  const { forms, keepTaken } = profile;
  const optionForms = useMemo(() => ({ forms, onTaken: keepTaken }), [forms, keepTaken]);
  return (
    <ProfileContext.Provider value={profile}>
      <OptionFormsContext.Provider value={optionForms}>
        <Stack.Navigator
          screenLayout={framedScreen}
          screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        >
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
}: NativeStackScreenProps<ProfileStackParams, 'Club Selector'>) {
  const { info } = useProfile();
  // Opened by an address, it waits for the profile that says which clubs the user is in.
  if (!info) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <ClubSelector selectedClubs={info.clubs ?? []} onBack={navigation.goBack} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
