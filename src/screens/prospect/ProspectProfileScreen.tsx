import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Placeholder } from '../Placeholder';
import { GalleryScreen } from './GalleryScreen';
import { ProspectProfile, type ProspectProfileStackParams } from './ProspectProfile';

const Stack = createNativeStackNavigator<ProspectProfileStackParams>();

// A stand-in until the comparison of answers is built.
const InDepth = () => <Placeholder name="In-Depth" />;

/** A person's profile and what opens from it: the comparison of answers and the photos. */
export function ProspectProfileScreen() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Prospect Profile" component={ProspectProfile} />
      <Stack.Screen name="In-Depth" component={InDepth} />
      <Stack.Screen name="Gallery Screen" component={GalleryScreen} />
    </Stack.Navigator>
  );
}
