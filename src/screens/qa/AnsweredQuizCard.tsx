import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { japi } from '../../core/api';
import { quizQueue } from '../../core/queues';
import { markTraitDataDirty } from '../../core/trait-data';
import { DefaultText } from '../../widgets/DefaultText';
import { nextAnswer, type Answer } from './answers';
import { AnswerIconPair } from './AnswerIcons';
import { NonInteractiveQuizCard } from './NonInteractiveQuizCard';
import { AGREE_GREEN, DISAGREE_RED, GREY_40 } from '../../widgets/theme';

export interface AnsweredQuizCardProps {
  questionText: string;
  questionNumber: number;
  topic: string;
  /** The prospect's name. */
  user1: string;
  /** The prospect's answer. */
  answer1: Answer;
  /** The user's label, such as "You". */
  user2: string;
  /** The user's answer, which they can change here. */
  answer2: Answer;
  answer2Publicly: boolean;
  onStateChange?(answer: Answer, answerPublicly: boolean): void;
}

const AGREE = AGREE_GREEN;
const DISAGREE = DISAGREE_RED;
const UNANSWERED = GREY_40;

/** The colour of the prospect's label: whether the two answers agree. */
export function agreementColor(theirs: Answer, yours: Answer): string {
  if (yours === null) return UNANSWERED;
  return theirs === yours ? AGREE : DISAGREE;
}

/**
 * The prospect's answer in words, and whether it agrees with the user's: the eye reads both from
 * the filled mark and the name's colour.
 */
export function theirAnswerText(name: string, theirs: Answer, yours: Answer): string {
  const said = theirs === null ? 'gave no answer' : `answered ${theirs ? 'yes' : 'no'}`;
  // The same rule as the colour's.
  const agreement = yours === null ? '' : theirs === yours ? ', as you did' : ', unlike you';
  return `${name} ${said}${agreement}`;
}

/** A still card that sets a prospect's answer beside the user's own, which they can change. */
export function AnsweredQuizCard({
  questionText,
  questionNumber,
  topic,
  user1,
  answer1,
  user2,
  answer2,
  answer2Publicly,
  onStateChange,
}: AnsweredQuizCardProps) {
  const [state, setState] = useState({ answer: answer2, publicly: answer2Publicly });
  // Presses can come faster than redraws; each one builds on the one before.
  const latest = useRef(state);

  const update = (next: { answer: Answer; publicly: boolean }) => {
    latest.current = next;
    setState(next);
  };

  const onPressAnswer = (pressed: boolean) => {
    const { publicly } = latest.current;
    const answer = nextAnswer(latest.current.answer, pressed);
    update({ answer, publicly });
    quizQueue.addTask(async () => {
      await japi('post', '/answer', { question_id: questionNumber, answer, public: publicly });
      markTraitDataDirty();
    });
    onStateChange?.(answer, publicly);
  };

  const onChangeAnswerPublicly = (publicly: boolean) => {
    const { answer } = latest.current;
    update({ answer, publicly });
    quizQueue.addTask(() =>
      japi('post', '/answer', { question_id: questionNumber, answer, public: publicly }),
    );
  };

  return (
    <NonInteractiveQuizCard
      questionText={questionText}
      questionNumber={questionNumber}
      topic={topic}
      maxFontSize={18}
      answerPublicly={state.publicly}
      onChangeAnswerPublicly={onChangeAnswerPublicly}
      extraRow={
        <View style={styles.row}>
          <View
            style={styles.person}
            accessible
            accessibilityLabel={theirAnswerText(user1, answer1, state.answer)}
          >
            <DefaultText style={[styles.label, { color: agreementColor(answer1, state.answer) }]}>
              {user1}:
            </DefaultText>
            <AnswerIconPair current={answer1} />
          </View>
          <View style={styles.person}>
            <DefaultText style={[styles.label, { color: UNANSWERED }]}>{user2}:</DefaultText>
            <AnswerIconPair current={state.answer} onPress={onPressAnswer} />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap', gap: 10 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontWeight: '700', fontSize: 16 },
});
