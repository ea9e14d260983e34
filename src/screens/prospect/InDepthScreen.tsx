/*
 * Shows one list whose rows are either compared answers or personality charts, depending on the
 * tabs chosen in its header. The person's number comes from the route or from their profile, and
 * until it is known a spinner or an "unavailable" text takes the place of the list. The chosen
 * tabs are a single state object: it picks the fetch function, gives the list its data key and
 * words the subtitle. Fetched items go to renderItem, which sends them to a card or a column of
 * charts by their kind. A changed answer is written back to its own record, so the card shows it
 * when it is drawn again.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ACCENT, SECONDARY_GREY } from '../../widgets/theme';
import { ButtonGroup } from '../../widgets/ButtonGroup';
import { Chart } from '../../widgets/Chart';
import { DefaultFlatList } from '../../widgets/DefaultFlatList';
import { DefaultText } from '../../widgets/DefaultText';
import { TopNavBar } from '../../widgets/TopNavBar';
import type { Answer } from '../qa/answers';
import { AnsweredQuizCard } from '../qa/AnsweredQuizCard';
import { FloatingBackButton } from './FloatingBackButton';
import {
  AGREEMENTS,
  ANSWERS_VIEW,
  FAMILIES,
  fetchAnswersPage,
  fetchPersonalityPage,
  FIRST_SELECTIONS,
  keepAnswerChange,
  selectionKey,
  subtitle,
  TOPICS,
  traitScale,
  VIEWS,
  type AnswerComparison,
  type InDepthItem,
  type Selections,
  type TraitRecord,
} from './in-depth';
import type { ProspectProfileStackParams } from './ProspectProfile';
import { usePersonDetails } from './usePersonDetails';

type Props = NativeStackScreenProps<ParamListBase & ProspectProfileStackParams, 'In-Depth'>;

/**
 * The screen's test looks for this exact sentence, so the two have to change together.
 */
const UNAVAILABLE_TEXT =
  "This person isn't available right now. This often means their account is inactive or was deleted.";
/**
 * The labels keep the order of their tables. A pressed button reports its index, and that same
 * index is stored as the selection and passed to the fetch functions, so labels must not be sorted
 * or filtered here.
 */
const AGREEMENT_LABELS = AGREEMENTS.map((a) => a.label);
const TOPIC_LABELS = TOPICS.map((t) => t.label);
const FAMILY_LABELS = FAMILIES.map((f) => f.label);
// Holds the place of the second row in the personality view, so the header keeps its height.
const INVISIBLE_ROW = ['Invisible'];

/** The user's answers and personality traits set beside one prospect's. */
export function InDepthScreen({ route }: Props) {
  // The number may be undefined at first when the route holds just a UUID. The name falls back to
  // an empty string so the title and subtitle get a string in any case.
  const { personId, name = '', isAvailableUser } = usePersonDetails(route.params);
  const insets = useSafeAreaInsets();
  // Each row of tabs has its own index in here, so going to Personality and back finds the
  // agreement and topic as they were left.
  const [selections, setSelections] = useState<Selections>(FIRST_SELECTIONS);
  // Merges into the latest state instead of the one this render saw, so two quick presses on
  // different rows both count.
  const select = (change: Partial<Selections>) => setSelections((s) => ({ ...s, ...change }));
  const { view, agreement, topic, family } = selections;
  const answersView = view === ANSWERS_VIEW;

  // Opened by an address, the comparison waits for the person's number from their profile.
  if (personId === undefined) {
    // The hooks all stand above this early return, because React needs them to run in the same
    // order on each render. The text appears only when availability is exactly false; while it is
    // still undefined the spinner stays.
    return (
      <View style={[styles.screen, styles.waiting]}>
        {isAvailableUser === false ? (
          <DefaultText style={styles.unavailable}>{UNAVAILABLE_TEXT}</DefaultText>
        ) : (
          <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
        )}
        <View style={styles.back} pointerEvents="box-none">
          <FloatingBackButton />
        </View>
      </View>
    );
  }

  // Rebuilt on each render around the current tabs. It has to agree with the data key given to the
  // list: a page fetched for Disagree must be filed under the key for Disagree.
  const fetchPage = (page: number) =>
    answersView
      ? fetchAnswersPage(personId, agreement, topic, page)
      : fetchPersonalityPage(personId, family, page);

  // Passed to the list as its header, so the tabs scroll away with the rows. The personality view
  // has one row of tabs where the answers view has two, hence the unseen second row: it takes up
  // space but ignores touches and is hidden from screen readers.
  const header = (
    <View style={styles.header}>
      <TopNavBar shadow={false} style={styles.bar}>
        <DefaultText style={styles.title} accessibilityRole="header">
          You + {name}
        </DefaultText>
      </TopNavBar>
      <ButtonGroup
        buttons={VIEWS}
        selectedIndex={view}
        onPress={(index) => select({ view: index })}
      />
      {answersView ? (
        <>
          <ButtonGroup
            secondary
            buttons={AGREEMENT_LABELS}
            selectedIndex={agreement}
            onPress={(index) => select({ agreement: index })}
            containerStyle={styles.secondary}
          />
          <ButtonGroup
            secondary
            buttons={TOPIC_LABELS}
            selectedIndex={topic}
            onPress={(index) => select({ topic: index })}
            containerStyle={styles.secondary}
          />
        </>
      ) : (
        <>
          <ButtonGroup
            secondary
            buttons={FAMILY_LABELS}
            selectedIndex={family}
            onPress={(index) => select({ family: index })}
            containerStyle={styles.secondary}
          />
          <View
            pointerEvents="none"
            style={styles.invisible}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <ButtonGroup
              secondary
              buttons={INVISIBLE_ROW}
              selectedIndex={-1}
              onPress={() => {}}
              containerStyle={styles.secondary}
            />
          </View>
        </>
      )}
      <DefaultText style={styles.subtitle}>{subtitle(name, selections)}</DefaultText>
    </View>
  );

  // The data key changes with the tabs, which is how the list tells one combination's items from
  // another's. Coming back to an earlier key shows its items without a new request. The empty and
  // end texts are left undefined for personalities, so an empty page there shows the header alone.
  return (
    <View style={styles.screen}>
      {/* First in the order, as it is first on the screen; drawn above the list. */}
      <View style={styles.back} pointerEvents="box-none">
        <FloatingBackButton />
      </View>
      <DefaultFlatList<InDepthItem>
        fetchPage={fetchPage}
        dataKey={selectionKey(selections)}
        emptyText={answersView ? 'No Q&A answers to show' : undefined}
        endText={answersView ? 'No more Q&A answers to show' : undefined}
        disableRefresh
        ListHeaderComponent={header}
        renderItem={renderItem}
        // The top bar in the header already keeps clear of the status bar.
        contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
      />
    </View>
  );
}

/**
 * Stands outside the component so its identity stays the same between renders and the list has no
 * cause to redraw its rows for it. An item of an unknown kind is drawn as nothing.
 */
const renderItem: ListRenderItem<InDepthItem> = ({ item }) => {
  if (item.kind === 'answer') return <AnswerRow answer={item.answer} />;
  if (PERSONALITY_KINDS.has(item.kind)) return <TraitColumn traits={item.traits} />;
  return null;
};

/**
 * A personality item's kind is the wire name of its family, so a family added to FAMILIES is
 * recognised here without another change.
 */
const PERSONALITY_KINDS: ReadonlySet<string> = new Set(FAMILIES.map((f) => f.wire));

/** A compared answer; the user's changes are kept in the row's record while the screen lives. */
const AnswerRow = memo(function AnswerRow({ answer }: { answer: AnswerComparison }) {
  // No state is set here, so the change does not redraw this row. The record is read again when
  // the row is next mounted, for instance after switching tabs and back.
  const onStateChange = (personAnswer: Answer, publicly: boolean) =>
    keepAnswerChange(answer, personAnswer, publicly);
  // A null visibility counts as public: a record with person_public_ null is shown and later sent
  // as true, while an explicit false stays false.
  return (
    <View style={styles.card}>
      <AnsweredQuizCard
        questionNumber={answer.question_id}
        topic={answer.topic}
        questionText={answer.question}
        user1={answer.prospect_name}
        answer1={answer.prospect_answer}
        user2="You"
        answer2={answer.person_answer}
        answer2Publicly={answer.person_public_ ?? true}
        onStateChange={onStateChange}
      />
    </View>
  );
});

const TraitColumn = memo(function TraitColumn({ traits }: { traits: TraitRecord[] }) {
  return (
    <View style={styles.charts}>
      {traits.map((trait, i) => {
        // A trait without a usable scale is left out and the others are still drawn.
        const scale = traitScale(trait);
        if (!scale) return null;
        // The server marks a missing percentage with null, whereas the chart takes undefined. A 0
        // passes through unchanged, since ?? replaces only null and undefined.
        return (
          <Chart
            key={i}
            {...scale}
            name1={trait.prospect_name}
            percentage1={trait.prospect_percentage ?? undefined}
            name2="You"
            percentage2={trait.person_percentage ?? undefined}
          >
            {trait.trait_description}
          </Chart>
        );
      })}
    </View>
  );
});

/**
 * The back button comes before the list in the tree, so it needs its zIndex to be drawn over it.
 * The bar's side padding of 60 keeps a long name away from that corner.
 */
const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  unavailable: { textAlign: 'center', fontSize: 16 },
  screen: {
    flex: 1,
    backgroundColor: 'white',
  },
  header: {
    paddingHorizontal: 10,
    gap: 5,
  },
  bar: {
    height: undefined,
    minHeight: 40,
    paddingHorizontal: 60,
  },
  title: {
    fontWeight: '700',
    fontSize: 18,
    textAlign: 'center',
  },
  secondary: {
    marginTop: 5,
  },
  invisible: {
    opacity: 0,
  },
  subtitle: {
    color: SECONDARY_GREY,
    textAlign: 'center',
    marginVertical: 10,
    fontSize: 14,
  },
  card: {
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  charts: {
    paddingHorizontal: 10,
  },
  back: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1,
  },
});
