/*
 * Sets up the navigator for the filter pages inside two context providers, both fed by one state
 * hook. The filter pages read the whole state, while the general option screen gets just its forms
 * and the callback for a taken answer. The state sits above the navigator, so it survives moves
 * between pages and ends when this screen unmounts.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useMemo } from 'react';

import { OptionFormsContext } from '../../forms/option-forms';
import {
  OPTION_SCREEN_ROUTES,
  OptionScreen,
  type OptionScreenParams,
} from '../../forms/OptionScreen';
import { QAndAFilterScreen } from './QAndAFilterScreen';
import { SearchFilterContext } from './search-filter-context';
import { SearchFilterTab } from './SearchFilterTab';
import { useSearchFilterState } from './useSearchFilterState';
import { framedScreen } from '../../widgets/ScreenFrame';

/**
 * A type alias, because an interface lacks the implicit index signature that React Navigation's
 * parameter lists need.
 */
export type SearchFilterStackParams = {
  'Search Filter Tab': undefined;
  'Search Filter Option Screen': OptionScreenParams;
  'Q&A Filter Screen': undefined;
};

/**
 * Made once at module level; a navigator created during render would be a new component each time
 * and remount its pages.
 */
const Stack = createNativeStackNavigator<SearchFilterStackParams>();

/**
 * The search filters' own stack. The filter data is loaded once per opening and shared by its
 * pages through context, so the Q&A page changes the very answer list the filter page counts.
 */
export function SearchFilterScreen() {
  const state = useSearchFilterState();
  const { forms, keepTaken } = state;
  // Memoised so that the option forms' readers redraw when forms or keepTaken changes, not on
  // every render here.
  const optionForms = useMemo(() => ({ forms, onTaken: keepTaken }), [forms, keepTaken]);
  return (
    <SearchFilterContext.Provider value={state}>
      <OptionFormsContext.Provider value={optionForms}>
        <Stack.Navigator
          screenLayout={framedScreen}
          screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        >
          <Stack.Screen name="Search Filter Tab" component={SearchFilterTab} />
          <Stack.Screen name={OPTION_SCREEN_ROUTES.searchFilters} component={OptionScreen} />
          <Stack.Screen name="Q&A Filter Screen" component={QAndAFilterScreen} />
        </Stack.Navigator>
      </OptionFormsContext.Provider>
    </SearchFilterContext.Provider>
  );
}
