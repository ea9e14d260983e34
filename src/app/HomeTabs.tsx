import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { InboxTab } from '../screens/inbox/InboxTab';
import { ProfileTab } from '../screens/profile/ProfileTab';
import { QuizTab } from '../screens/qa/QuizTab';
import { SearchTab } from '../screens/search/SearchTab';
import { TraitsTab } from '../screens/traits/TraitsTab';
import { TabBar } from './TabBar';
import { framedScreen } from '../widgets/ScreenFrame';

export type HomeTabParams = {
  'Q&A': undefined;
  Search: undefined;
  Inbox: undefined;
  Traits: undefined;
  Profile: undefined;
};

const Tab = createBottomTabNavigator<HomeTabParams>();

/** The signed-in user's five tabs; going back returns to the tab visited before. */
export function HomeTabs() {
  return (
    <Tab.Navigator
      backBehavior="history"
      screenLayout={framedScreen}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name="Q&A" component={QuizTab} />
      <Tab.Screen name="Search" component={SearchTab} />
      <Tab.Screen name="Inbox" component={InboxTab} />
      <Tab.Screen name="Traits" component={TraitsTab} />
      <Tab.Screen name="Profile" component={ProfileTab} />
    </Tab.Navigator>
  );
}
