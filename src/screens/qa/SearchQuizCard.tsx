import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { japi, type ApiResult } from '../../core/api';
import { ERROR_RED } from '../../widgets/theme';
import { StatelessCheckBox } from '../../forms/controls/StatelessCheckBox';
import { DefaultText } from '../../widgets/DefaultText';
import { IndeterminateProgressBar } from '../../widgets/IndeterminateProgressBar';
import { nextAnswer, type Answer } from './answers';
import { AnswerIconPair } from './AnswerIcons';
import { NonInteractiveQuizCard } from './NonInteractiveQuizCard';

export interface SearchQuizCardProps {
  questionText: string;
  questionNumber: number;
  topic: string;
  /** The answer that the user accepts from others. */
  answer: Answer;
  /** Whether people who have not answered are accepted too. */
  initialCheckBoxValue: boolean;
  /** Called with the filter answers that the server now holds. */
  onAnswerChange?(answers: unknown[]): void;
}

export type SearchFilterOutcome = { error: string } | { answers: unknown[] };

/**
 * What the server said to a filter answer: a refusal to show, or the filter answers it now holds.
 * Anything else is a fault of the server.
 */
export function readSearchFilterAnswer(result: ApiResult): SearchFilterOutcome {
  const json = result.json;
  if (json && typeof json === 'object' && 'error' in json) return { error: String(json.error) };
  if (json && typeof json === 'object' && 'answer' in json && Array.isArray(json.answer)) {
    return { answers: json.answer };
  }
  throw new Error(`Unexpected response: ${JSON.stringify(result)}`);
}

/** A still card on which the user picks the answer they will accept from the people they find. */
export function SearchQuizCard({
  questionText,
  questionNumber,
  topic,
  answer: initialAnswer,
  initialCheckBoxValue,
  onAnswerChange,
}: SearchQuizCardProps) {
  const [answer, setAnswer] = useState(initialAnswer);
  const [acceptUnanswered, setAcceptUnanswered] = useState(initialCheckBoxValue);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A second press can arrive before the redraw that shows the first one.
  const busyNow = useRef(false);

  const submit = async (nextValue: Answer, nextAccept: boolean) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setError('');
    setBusy(true);
    const result = await japi('post', '/search-filter-answer', {
      question_id: questionNumber,
      answer: nextValue,
      accept_unanswered: nextAccept,
    });
    // An answer of neither kind leaves the card busy: it cannot tell what the server holds.
    const outcome = readSearchFilterAnswer(result);
    if ('error' in outcome) {
      setError(outcome.error);
    } else {
      setAnswer(nextValue);
      setAcceptUnanswered(nextAccept);
      onAnswerChange?.(outcome.answers);
    }
    busyNow.current = false;
    setBusy(false);
  };

  return (
    <NonInteractiveQuizCard
      questionText={questionText}
      questionNumber={questionNumber}
      topic={topic}
      fontSize={18}
      extraRow={
        <View>
          <View style={styles.row}>
            <Pressable
              onPress={() => submit(nextAnswer(answer), acceptUnanswered)}
              style={styles.answer}
              accessibilityRole="button"
              accessibilityLabel={`Answer: ${describe(answer)}`}
              accessibilityHint="Changes the answer you accept"
              aria-busy={busy}
            >
              <DefaultText style={styles.label}>Answer: </DefaultText>
              <AnswerIconPair current={answer} />
            </Pressable>
            <StatelessCheckBox
              value={acceptUnanswered}
              onValueChange={(value) => submit(answer, value)}
              label="Accept unanswered"
              labelPosition="left"
            />
          </View>
          {!!error && <DefaultText style={styles.error}>{error}</DefaultText>}
          {busy && <IndeterminateProgressBar />}
        </View>
      }
    />
  );
}

function describe(answer: Answer): string {
  if (answer === true) return 'yes';
  if (answer === false) return 'no';
  return 'none';
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 10,
  },
  answer: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: '600', fontSize: 16 },
  error: { color: ERROR_RED, marginTop: 6, textAlign: 'center' },
});
