/*
 * Draws the first page of the filter stack from the shared filter context: a spinner while
 * loading, a retry button after a failure, then the rows. A row opens the option screen for its
 * group, or the Q&A page. Settings are worked out at each render from the context and the user's
 * units, so a saved filter or a change of units shows without another load. Going back tells the
 * search results to refresh.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ACCENT, SECONDARY_GREY } from '../../widgets/theme';
import { notify } from '../../core/events';
import { useSignedInUser } from '../../core/signed-in-user';
import { ButtonForOption } from '../../forms/controls/ButtonForOption';
import { OPTION_SCREEN_ROUTES } from '../../forms/OptionScreen';
import { ButtonWithCenteredText } from '../../forms/controls/ButtonWithCenteredText';
import { Title } from '../../forms/controls/Title';
import type { OptionGroup } from '../../forms/option-group';
import { stepKeys } from '../../forms/option-forms';
import { DefaultText } from '../../widgets/DefaultText';
import { TopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';
import { useSearchFilters, type SearchFilterForm } from './search-filter-context';
import { answerCountLabel, getCurrentValueAsLabel } from './search-filters';
import type { SearchFilterStackParams } from './SearchFilterScreen';

type Props = NativeStackScreenProps<SearchFilterStackParams, 'Search Filter Tab'>;

/** Every search filter as a settings row with its current setting, in four sections. */
export function SearchFilterTab({ navigation }: Props) {
  const { sections, failed, reload, answers } = useSearchFilters();
  // Read through a hook, so the labels follow a change of units while the page is open. Metric
  // stands in when there is no signed-in user.
  const units = useSignedInUser()?.units ?? 'Metric';

  // Told by an event rather than by an operation in the route's inputs: the navigation state is
  // stored as JSON, and an operation in it would be lost when a stored state is restored.
  const back = () => {
    // The search screen listens for this event and refetches its list. The step back then goes to
    // the parent navigator, because this page is the bottom of its own stack and has nothing
    // beneath it there.
    notify('refresh-search');
    navigation.getParent()?.goBack();
  };

  // Makes one section's rows. Keys are worked out for the whole section and matched by index, so
  // steps[i] belongs to groups[i]. Each row passes on its own group and those after it: in a
  // section of three, the second row hands over the second and third. The form name tells the
  // option screen which section the answer belongs to.
  const rows = (groups: readonly OptionGroup[], form: SearchFilterForm) => {
    const steps = stepKeys(groups);
    return groups.map((group, i) => (
      <ButtonForOption
        key={group.title}
        // The option screen may go on through the rest of the section.
        optionGroups={groups.slice(i)}
        form={form}
        step={steps[i]}
        setting={getCurrentValueAsLabel(group, units)}
        noSettingText="Any"
        navigationScreen={OPTION_SCREEN_ROUTES.searchFilters}
        navigation={navigation}
      />
    ));
  };

  // Loaded sections win over the failed flag, which is looked at just while there is nothing to
  // show. With neither sections nor a failure, the page counts as loading.
  return (
    <View style={styles.screen}>
      <TopNavBar>
        <TopNavBarButton
          iconName="arrow-back"
          accessibilityLabel="Back"
          style={styles.back}
          onPress={back}
        />
        <DefaultText style={styles.title} accessibilityRole="header">
          Search Filters
        </DefaultText>
      </TopNavBar>
      {!sections ? (
        failed ? (
          <View style={styles.centred}>
            <DefaultText style={styles.failure}>Your search filters couldn’t be loaded</DefaultText>
            <ButtonWithCenteredText onPress={reload}>Try again</ButtonWithCenteredText>
          </View>
        ) : (
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
          </View>
        )
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Title>Basics (Two-way Filters)</Title>
            {rows(sections.twoWay, 'two-way')}
            <DefaultText style={styles.note}>
              Anyone you filter out with your two-way search settings won’t see you in their
              searches either
            </DefaultText>
            <Title style={styles.section}>Basics (Other Filters)</Title>
            {rows(sections.other, 'other')}
            <Title style={styles.section}>Q&A Answers</Title>
            <ButtonForOption
              label="Q&A Answers"
              setting={answerCountLabel(answers)}
              noSettingText="Any"
              onPress={() => navigation.navigate('Q&A Filter Screen')}
            />
            <Title style={styles.section}>Interactions</Title>
            {rows(sections.interactions, 'interactions')}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The column fills a narrow screen but stops at 600 and stays centred in a wider window. The
 * centred style grows to fill the space under the bar, which puts the spinner or failure message
 * in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  back: { left: 15 },
  title: { fontWeight: '700', fontSize: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 20 },
  failure: { textAlign: 'center', fontSize: 16 },
  scroll: { paddingBottom: 40 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 10 },
  note: { color: SECONDARY_GREY, textAlign: 'center', marginTop: 10 },
  section: { marginTop: 40 },
});
