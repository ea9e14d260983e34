import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { InboxScreen } from './InboxScreen';
import { framedScreen } from '../../widgets/ScreenFrame';

export type InboxStackParams = {
  'Inbox Tab': undefined;
};

const Stack = createNativeStackNavigator<InboxStackParams>();

/** The "Inbox" home tab: its own stack, whose screens slide in from the right. */
export function InboxTab() {
  return (
    <Stack.Navigator
      screenLayout={framedScreen}
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Inbox Tab" component={InboxScreen} />
    </Stack.Navigator>
  );
}
