/*
 * Gives the Search tab a native stack of its own, in which the results stay mounted while the
 * filters lie above them.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SearchFilterScreen, type SearchFilterStackParams } from './SearchFilterScreen';
import { SearchScreen } from './SearchScreen';
import { framedScreen } from '../../widgets/ScreenFrame';

/**
 * The filter route holds a navigator itself, so its params can name the inner page to open; the
 * results take none.
 */
export type SearchStackParams = {
  'Search Screen': undefined;
  'Search Filter Screen': NavigatorScreenParams<SearchFilterStackParams>;
};

const Stack = createNativeStackNavigator<SearchStackParams>();

/** The "Search" home tab: the results and, above them when opened, the search filters. */
export function SearchTab() {
  return (
    <Stack.Navigator screenLayout={framedScreen} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Search Screen" component={SearchScreen} />
      <Stack.Screen name="Search Filter Screen" component={SearchFilterScreen} />
    </Stack.Navigator>
  );
}
