/*
 * Draws one page with two modes, chosen by the search field. While the field is empty it lists the
 * saved answers from the shared filter context; with text in it, it lists what the server found.
 * Typing runs through change, which starts or cancels the debounced search, and the search hands
 * its results back through setResults. Both lists use the same cards, and an answered card
 * replaces the context's answer list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ACCENT } from '../../widgets/theme';
import { SearchTopBar } from '../../forms/controls/SearchTopBar';
import { SearchQuizCard } from '../qa/SearchQuizCard';
import { DefaultText } from '../../widgets/DefaultText';
import { Notice } from '../../widgets/Notice';
import { useDebouncedSearch } from '../../widgets/use-debounced-search';
import { useSearchFilters } from './search-filter-context';
import { fetchQuestionSearch, type AnswerFilter } from './search-filters';
import type { SearchFilterStackParams } from './SearchFilterScreen';

type Props = NativeStackScreenProps<SearchFilterStackParams, 'Q&A Filter Screen'>;

/** A pause in typing this long starts one search, for the latest text. */
export const QUESTION_SEARCH_DEBOUNCE_MS = 500;

/** Finds questions by text and sets the answer the user accepts from others on each. */
export function QAndAFilterScreen({ navigation }: Props) {
  const { answers, setAnswers } = useSearchFilters();
  const [text, setText] = useState('');
  // Undefined until a search delivers, and again from each new text on; the body treats undefined
  // like an empty list.
  const [results, setResults] = useState<AnswerFilter[]>();
  const { searching, search, cancel } = useDebouncedSearch(
    fetchQuestionSearch,
    setResults,
    QUESTION_SEARCH_DEBOUNCE_MS,
  );

  const change = (next: string) => {
    setText(next);
    // An empty field shows the user's own filters, which need no search.
    if (next === '') {
      // The old results may stay in place here: with an empty text the body never reads them, and
      // the next text typed clears them.
      cancel();
    } else {
      // Cleared at once, so that cards found for the earlier text don't stand under the new one.
      setResults(undefined);
      search(next);
    }
  };

  // A saved answer hands back the server's whole list, which the filter page counts too.
  const takeAnswers = (next: unknown[]) => setAnswers(next as AnswerFilter[]);

  // Serves both lists. The key holds the whole item, so an answer changed by the server's reply
  // mounts a fresh card that takes its initial values from the new item.
  const cards = (items: readonly AnswerFilter[]) =>
    items.map((item) => (
      <SearchQuizCard
        // A changed item is a new card.
        key={JSON.stringify(item)}
        questionNumber={item.question_id}
        questionText={item.question}
        topic={item.topic}
        answer={item.answer}
        initialCheckBoxValue={item.accept_unanswered}
        onAnswerChange={takeAnswers}
      />
    ));

  // The order of these cases matters. A running search comes first, because results is undefined
  // during it and would read as no match. The last case is reached with a text and at least one
  // result.
  let body;
  if (searching) {
    body = <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Searching" />;
  } else if (text === '' && answers.length === 0) {
    body = <DefaultText style={styles.empty}>You haven&apos;t added any Q&A filters</DefaultText>;
  } else if (text !== '' && !results?.length) {
    body = (
      <DefaultText style={styles.empty}>
        Your search didn&apos;t match any Q&A questions
      </DefaultText>
    );
  } else if (text === '') {
    body = (
      <>
        <DefaultText style={styles.heading}>
          Q&A Answers You&apos;ll Accept ({answers.length})
        </DefaultText>
        {cards(answers)}
        <Notice style={styles.notice}>
          <DefaultText style={styles.noticeText}>
            You haven&apos;t got any other Q&A filters
          </DefaultText>
        </Notice>
      </>
    );
  } else {
    body = (
      <>
        <DefaultText style={styles.heading}>Search Results</DefaultText>
        {cards(results ?? [])}
        <DefaultText style={styles.end}>No more search results to show</DefaultText>
      </>
    );
  }

  // With taps "handled", pressing a card works while the keyboard is up, instead of just closing
  // the keyboard.
  return (
    <View style={styles.screen}>
      <SearchTopBar
        text={text}
        onChangeText={change}
        placeholder="Search questions..."
        fieldLabel="Search questions"
        heading="Q&A Filters"
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>{body}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  scroll: { flexGrow: 1, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 10, gap: 10 },
  empty: { fontFamily: 'Trueno', textAlign: 'center', fontSize: 16, marginTop: 40 },
  heading: { fontWeight: '700', fontSize: 18, marginTop: 10 },
  notice: { marginTop: 10 },
  noticeText: { color: ACCENT, textAlign: 'center' },
  end: { fontWeight: '700', textAlign: 'center', marginTop: 20 },
});
