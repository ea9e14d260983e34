import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { InboxTab } from '../screens/inbox/InboxTab';
import { ProfileTab } from '../screens/profile/ProfileTab';
import { QuizTab } from '../screens/qa/QuizTab';
import { SearchTab } from '../screens/search/SearchTab';
import { TraitsTab } from '../screens/traits/TraitsTab';
import { withErrorBoundary } from './ErrorBoundary';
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

// A tab that fails to draw shows its own notice; the tab bar and the other tabs stay usable.
const QuizPage = withErrorBoundary('The Q&A tab', QuizTab);
const SearchPage = withErrorBoundary('The Search tab', SearchTab);
const InboxPage = withErrorBoundary('The Inbox tab', InboxTab);
const TraitsPage = withErrorBoundary('The Traits tab', TraitsTab);
const ProfilePage = withErrorBoundary('The Profile tab', ProfileTab);

/** The signed-in user's five tabs; going back returns to the tab visited before. */
export function HomeTabs() {
  return (
    <Tab.Navigator
      backBehavior="history"
      screenLayout={framedScreen}
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      <Tab.Screen name="Q&A" component={QuizPage} />
      <Tab.Screen name="Search" component={SearchPage} />
      <Tab.Screen name="Inbox" component={InboxPage} />
      <Tab.Screen name="Traits" component={TraitsPage} />
      <Tab.Screen name="Profile" component={ProfilePage} />
    </Tab.Navigator>
  );
}
