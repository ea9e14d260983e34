import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { notify } from '../../core/events';
import { DefaultText } from '../../widgets/DefaultText';
import { TopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';

export type SearchFilterStackParams = {
  'Search Filter Tab': undefined;
};

const Stack = createNativeStackNavigator<SearchFilterStackParams>();

/** The search filters' own stack; its filter page is still to come. */
export function SearchFilterScreen() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
      <Stack.Screen name="Search Filter Tab" component={SearchFilterTab} />
    </Stack.Navigator>
  );
}

function SearchFilterTab({
  navigation,
}: NativeStackScreenProps<SearchFilterStackParams, 'Search Filter Tab'>) {
  // Told by an event rather than by an operation in the route's inputs: the navigation state is
  // stored as JSON, and an operation in it would be lost when a stored state is restored.
  const back = () => {
    notify('refresh-search');
    navigation.getParent()?.goBack();
  };
  return (
    <View style={styles.screen}>
      <TopNavBar>
        <TopNavBarButton
          iconName="arrow-back"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={back}
        />
        <DefaultText style={styles.title}>Search Filters</DefaultText>
      </TopNavBar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  back: { left: 15 },
  title: { fontWeight: '700', fontSize: 16 },
});
