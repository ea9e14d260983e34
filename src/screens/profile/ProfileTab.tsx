import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import {
  OPTION_SCREEN_ROUTES,
  OptionScreen,
  type OptionScreenParams,
} from '../../forms/OptionScreen';
import { ClubSelector } from './ClubSelector';
import type { Club } from './profile-info';
import { ProfilePage } from './ProfilePage';
import { framedScreen } from '../../widgets/ScreenFrame';

export type ProfileStackParams = {
  'Profile Tab': undefined;
  'Profile Option Screen': OptionScreenParams;
  'Club Selector': { selectedClubs?: Club[] };
};

const Stack = createNativeStackNavigator<ProfileStackParams>();

/** The user's own profile, with the screens its rows open. */
export function ProfileTab() {
  return (
    <Stack.Navigator
      screenLayout={framedScreen}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Profile Tab" component={ProfilePage} />
      <Stack.Screen name={OPTION_SCREEN_ROUTES.profile} component={OptionScreen} />
      <Stack.Screen name="Club Selector" component={ClubSelectorScreen} />
    </Stack.Navigator>
  );
}

function ClubSelectorScreen({
  navigation,
  route,
}: NativeStackScreenProps<ProfileStackParams, 'Club Selector'>) {
  return <ClubSelector selectedClubs={route.params?.selectedClubs} onBack={navigation.goBack} />;
}
