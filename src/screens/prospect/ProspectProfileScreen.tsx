/*
 * Groups the profile, the comparison and the photo view in a stack of their own, so going back
 * from either of the last two returns to the profile.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { GalleryScreen } from './GalleryScreen';
import { InDepthScreen } from './InDepthScreen';
import { ProspectProfile, type ProspectProfileStackParams } from './ProspectProfile';
import { framedScreen } from '../../widgets/ScreenFrame';

const Stack = createNativeStackNavigator<ProspectProfileStackParams>();

/** A person's profile and what opens from it: the comparison of answers and the photos. */
export function ProspectProfileScreen() {
  // The stack starts on the first screen listed, and screenLayout puts framedScreen around each of
  // them.
  return (
    <Stack.Navigator
      screenLayout={framedScreen}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Prospect Profile" component={ProspectProfile} />
      <Stack.Screen name="In-Depth" component={InDepthScreen} />
      <Stack.Screen name="Gallery Screen" component={GalleryScreen} />
    </Stack.Navigator>
  );
}
