import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ACCENT, GREY_20 } from '../../widgets/theme';
import { StatelessCheckBox } from '../../forms/controls/StatelessCheckBox';
import { DefaultText } from '../../widgets/DefaultText';
import { Logo } from '../../widgets/Logo';
import { questionFontSize } from './cardMaths';

const NOISE = require('./noise.png');

export interface NonInteractiveQuizCardProps {
  questionText: string;
  questionNumber?: number;
  topic?: string;
  /** Shows the "Answer Publicly" box when a change handler is given. */
  answerPublicly?: boolean;
  onChangeAnswerPublicly?(value: boolean): void;
  /** One type size whatever the screen and the question's length. */
  fontSize?: number;
  /** An upper bound on the computed type size. */
  maxFontSize?: number;
  /** Short texts before and after the question, in smaller type. */
  tutorial?: { before?: string; after?: string };
  /** A row under the question: answer icons, filters. */
  extraRow?: ReactNode;
  /** Fill the place given, with the dark band along the bottom that the stack's buttons sit on. */
  fill?: boolean;
  /** Lets a screen reader answer the card from its question. */
  accessibilityActions?: AccessibilityActionInfo[];
  onAccessibilityAction?(event: AccessibilityActionEvent): void;
  /** The question's box, which takes the screen reader's focus when the card comes on top. */
  questionRef?: Ref<View>;
  style?: StyleProp<ViewStyle>;
}

export const BOTTOM_BAND_HEIGHT = 95;

/** The face of every question card: number and topic, the question, and what goes under it. */
export function NonInteractiveQuizCard({
  questionText,
  questionNumber,
  topic,
  answerPublicly = true,
  onChangeAnswerPublicly,
  fontSize,
  maxFontSize,
  tutorial,
  extraRow,
  fill = false,
  accessibilityActions,
  onAccessibilityAction,
  questionRef,
  style,
}: NonInteractiveQuizCardProps) {
  const window = useWindowDimensions();
  const size = questionFontSize({
    windowWidth: window.width,
    windowHeight: window.height,
    question: questionText,
    fixedSize: fontSize,
    maxSize: maxFontSize,
  });
  const small = { fontSize: 0.8 * size, lineHeight: 1.25 * 0.8 * size };

  return (
    <View style={[styles.card, fill && styles.fill, style]}>
      <View style={[styles.inner, fill && styles.fill]}>
        <Image
          source={NOISE}
          resizeMode="repeat"
          style={styles.noise}
          accessibilityIgnoresInvertColors
        />
        {fill && (
          <LinearGradient
            colors={['transparent', 'rgba(0, 0, 0, 0.85)', 'black']}
            locations={[0, 0.15, 1]}
            style={styles.band}
            pointerEvents="none"
          />
        )}
        <View style={[styles.content, fill && styles.fillContent]}>
          {questionNumber !== undefined && !!topic && (
            <View style={styles.header}>
              <DefaultText style={styles.topic} numberOfLines={1}>
                <DefaultText style={styles.q}>Q</DefaultText>
                {questionNumber} | {topic}
              </DefaultText>
              <View style={styles.brand}>
                <DefaultText style={styles.brandName}>Corvella</DefaultText>
                <Logo color={ACCENT} size={18} />
              </View>
            </View>
          )}
          <View
            ref={questionRef}
            style={[styles.question, fill && styles.fill]}
            accessible={!!accessibilityActions}
            accessibilityLabel={accessibilityActions ? questionText : undefined}
            accessibilityHint={accessibilityActions ? 'Answer with the actions' : undefined}
            accessibilityActions={accessibilityActions}
            onAccessibilityAction={onAccessibilityAction}
          >
            <DefaultText
              style={[styles.questionText, { fontSize: size, lineHeight: 1.25 * size }]}
              testID="question-text"
            >
              {tutorial?.before && (
                <DefaultText
                  style={[styles.tutorial, small]}
                >{`${tutorial.before}\n\n`}</DefaultText>
              )}
              {questionText}
              {tutorial?.after && (
                <DefaultText
                  style={[styles.tutorial, small]}
                >{`\n\n${tutorial.after}`}</DefaultText>
              )}
            </DefaultText>
          </View>
          {onChangeAnswerPublicly && (
            <StatelessCheckBox
              value={answerPublicly}
              onValueChange={onChangeAnswerPublicly}
              label="Answer Publicly"
              labelPosition="left"
              style={styles.publicly}
            />
          )}
          {extraRow}
        </View>
      </View>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  shadow: {
    borderRadius: 10,
    backgroundColor: 'white',
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
});

const styles = StyleSheet.create({
  card: cardStyles.shadow,
  fill: { flex: 1 },
  inner: { borderRadius: 10, overflow: 'hidden', backgroundColor: 'white' },
  content: { padding: 20, gap: 10 },
  fillContent: { flex: 1, paddingBottom: BOTTOM_BAND_HEIGHT + 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  topic: { color: ACCENT, fontSize: 15, flexShrink: 1 },
  q: { color: ACCENT, fontWeight: '600' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  brandName: { color: ACCENT, fontWeight: '700', fontSize: 15 },
  question: { justifyContent: 'center', paddingVertical: 10 },
  questionText: { textAlign: 'center', color: 'black', fontWeight: '600' },
  tutorial: { fontWeight: '400', color: GREY_20 },
  publicly: { alignSelf: 'flex-end' },
  // Sized explicitly: the browser would otherwise take the picture's own size.
  noise: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BOTTOM_BAND_HEIGHT },
});
