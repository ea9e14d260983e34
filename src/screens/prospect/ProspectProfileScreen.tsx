import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Placeholder } from '../Placeholder';
import { ProspectProfile, type ProspectProfileStackParams } from './ProspectProfile';

const Stack = createNativeStackNavigator<ProspectProfileStackParams>();

// Stand-ins until the comparison of answers and the full-screen photos are built.
const InDepth = () => <Placeholder name="In-Depth" />;
const Gallery = () => <Placeholder name="Gallery Screen" />;

/** A person's profile and what opens from it: the comparison of answers and the photos. */
export function ProspectProfileScreen() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Prospect Profile" component={ProspectProfile} />
      <Stack.Screen name="In-Depth" component={InDepth} />
      <Stack.Screen name="Gallery Screen" component={Gallery} />
    </Stack.Navigator>
  );
}
