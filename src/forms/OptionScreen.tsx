/*
 * Draws one step of a multi-step form and moves the user to the next. The route carries only keys;
 * the form itself comes from OptionFormsContext, and stepsFrom turns form and step into parallel
 * lists of groups and keys whose first entries are the step drawn here. The step's control submits
 * through the group it is given, while the bottom button either skips ahead or asks the control,
 * through a ref, to submit. The busy flag is shared by the two, and the form's colours and button
 * choices run through the whole layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_20, SECONDARY_GREY } from '../widgets/theme';

import { DefaultText } from '../widgets/DefaultText';
import { StatusBarSpacer } from '../widgets/StatusBarSpacer';
import { TopNavBarButton } from '../widgets/TopNavBar';
import { ButtonWithCenteredText } from './controls/ButtonWithCenteredText';
import { KeyboardDismissingView } from './controls/KeyboardDismissingView';
import { OptionFormsContext, stepsFrom } from './option-forms';
import { OptionControl } from './option-controls/OptionControl';
import type { OptionControlHandle } from './option-controls/shared';
import { contentFits, controlKind, isScrolledToBottom } from './option-screen-rules';
import { reportingTaken } from './option-values';
import { transparentOf } from './transparent-colour';

export type { OptionScreenTheme } from './option-controls/shared';

/** The route names under which the three hosts register the option screen. */
export const OPTION_SCREEN_ROUTES = {
  welcome: 'Create Account Or Sign In Screen',
  profile: 'Profile Option Screen',
  searchFilters: 'Search Filter Option Screen',
} as const;

/**
 * The option screen's route inputs, plain data: the key of one of its host's forms and the key
 * of this screen's step (the form's first step when absent). Each step pushes the next under the
 * same route name with the same form.
 */
export interface OptionScreenParams {
  /**
   * Without a form key no form is looked up, and the screen draws its top bar without a question.
   */
  form?: string;
  step?: string;
}

/** The navigation operations the option screen uses, as any stack navigator offers them. */
export interface OptionScreenNavigation {
  /**
   * Each step is a new entry on the stack, so goBack returns to the step before and popToTop
   * leaves them all at once.
   */
  push(routeName: string, params: OptionScreenParams): void;
  popToTop(): void;
  goBack(): void;
}

/**
 * The route's own name is used again for the next push, which lets one component serve several
 * route names.
 */
export interface OptionScreenProps {
  navigation: OptionScreenNavigation;
  route: { name: string; params?: OptionScreenParams };
}

/** One option group at a time: its title, description, a control for its input, and one button. */
export function OptionScreen({ navigation, route }: OptionScreenProps) {
  const { form: formKey, step } = route.params ?? {};
  // Both values may be absent: forms while the host is still loading, onTaken when the host does
  // not want to hear of answers.
  const { forms, onTaken } = useContext(OptionFormsContext);
  // Undefined stands for three cases: no key in the route, forms not loaded yet, or no form under
  // that key. The early return below tells loading apart by testing forms itself.
  const form = formKey === undefined ? undefined : forms?.[formKey];
  const { groups: optionGroups, keys } = form ? stepsFrom(form, step) : { groups: [], keys: [] };
  // These defaults also apply while there is no form, so a screen that is still loading is white
  // and can be closed.
  const {
    showSkipButton = true,
    showCloseButton = true,
    showBackButton = false,
    backgroundColor = 'white',
    color,
    theme,
  } = form ?? {};
  // Held here and not in the control because the bottom button reads it too, to show its spinner
  // and to ignore presses.
  const [busy, setBusy] = useState(false);
  const control = useRef<OptionControlHandle>(null);
  // Undefined when the list of groups is empty; kind is then undefined as well, and the early
  // return covers both.
  const group = optionGroups[0];
  const kind = group && controlKind(group.input);
  const stepKey = keys[0];

  // What the control submits through: an answer the server takes goes to the host as a new group.
  const answered = useMemo(
    () =>
      group && kind && onTaken && formKey !== undefined && stepKey !== undefined
        ? reportingTaken(group, kind, (taken) => onTaken(formKey, stepKey, taken))
        : group,
    [group, kind, onTaken, formKey, stepKey],
  );

  // The length decides: with three groups left, the screen pushes keys[1] as the next step; with
  // one left, there is no next key and the whole stack of steps closes.
  const advance = () => {
    if (optionGroups.length === 1) navigation.popToTop();
    else navigation.push(route.name, { form: formKey, step: keys[1] });
  };

  // Built before the early return because both layouts use it. Close sits at the left when alone
  // and moves to the right when the back arrow takes that place.
  const topButtons = (
    <View style={styles.topBar}>
      {showBackButton && (
        <TopNavBarButton
          iconName="arrow-back"
          accessibilityLabel="Back"
          color={color ?? GREY_20}
          style={styles.topLeft}
          onPress={() => navigation.goBack()}
        />
      )}
      {showCloseButton && (
        <TopNavBarButton
          iconName="close"
          accessibilityLabel="Close"
          color={color ?? GREY_20}
          style={showBackButton ? styles.topRight : styles.topLeft}
          onPress={() => navigation.popToTop()}
        />
      )}
    </View>
  );

  // Opened by an address before the host has loaded its forms, or at a step it does not have.
  if (!answered || !kind) {
    // Every hook has run by this point, so their order stays the same when the forms arrive and
    // the full layout takes over. The spinner depends on forms alone: once they are loaded, an
    // unknown form or step leaves just the top bar.
    return (
      <View style={[styles.screen, { backgroundColor }]}>
        <View style={styles.column}>
          <StatusBarSpacer />
          {topButtons}
          {forms === undefined && (
            <View style={styles.loading}>
              <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
            </View>
          )}
        </View>
      </View>
    );
  }
  // The control gets the wrapped group, while the title and description below read the plain one.
  // It also gets advance, since moving on after an answer is left to it.
  const drawn = (
    <OptionControl
      kind={kind}
      group={answered}
      busy={busy}
      setBusy={setBusy}
      advance={advance}
      showSkipButton={showSkipButton}
      theme={theme}
      backgroundColor={backgroundColor}
      ref={control}
    />
  );

  // With Skip shown, the button moves on without submitting anything. With Continue, it only
  // starts the submit and does not call advance itself.
  const pressBottom = () => {
    if (busy) return;
    if (showSkipButton) advance();
    else void control.current?.submit();
  };

  return (
    <KeyboardDismissingView style={[styles.screen, { backgroundColor }]}>
      <View style={styles.column}>
        <StatusBarSpacer />
        {topButtons}
        <DefaultText accessibilityRole="header" style={[styles.title, color ? { color } : null]}>
          {group.title}
        </DefaultText>
        {group.description !== '' && (
          <DefaultText style={[styles.description, { color: color ?? SECONDARY_GREY }]}>
            {group.description}
          </DefaultText>
        )}
        {group.scrollView === false ? (
          <View style={styles.direct}>{drawn}</View>
        ) : (
          <FadingScrollArea backgroundColor={backgroundColor}>{drawn}</FadingScrollArea>
        )}
        <ButtonWithCenteredText
          onPress={pressBottom}
          loading={busy}
          secondary={theme !== 'light'}
          containerStyle={styles.bottomButton}
        >
          {showSkipButton ? 'Skip' : 'Continue'}
        </ButtonWithCenteredText>
      </View>
    </KeyboardDismissingView>
  );
}

/**
 * A vertical scroll area whose edges fade into the background; the bottom edge darkens to a faint
 * shadow while there is more below.
 */
function FadingScrollArea({
  backgroundColor,
  children,
}: {
  /**
   * Painted over the content at the edges, so it has to match the colour behind the area or the
   * fades show as bands.
   */
  backgroundColor: string;
  children: ReactNode;
}) {
  // Starts true so that no shadow appears before the heights have been measured.
  const [atBottom, setAtBottom] = useState(true);
  // A ref, because the two heights arrive in separate events and storing one should not cause a
  // render by itself.
  const sizes = useRef({ visible: 0, content: 0 });
  const sizesChanged = () => {
    // An undefined result means the heights do not settle the question, and the flag keeps its
    // value.
    const fits = contentFits(sizes.current.visible, sizes.current.content);
    if (fits !== undefined) setAtBottom(fits);
  };
  // Derived from the background so that the fades suit whatever colour the form sets.
  const clear = transparentOf(backgroundColor);

  return (
    <View style={styles.scrollWrap}>
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={16}
        onScroll={({ nativeEvent }) =>
          setAtBottom(
            isScrolledToBottom({
              visibleHeight: nativeEvent.layoutMeasurement.height,
              contentHeight: nativeEvent.contentSize.height,
              offset: nativeEvent.contentOffset.y,
            }),
          )
        }
        onLayout={({ nativeEvent }) => {
          // Stored before sizesChanged runs, since that reads both heights from the ref.
          sizes.current.visible = nativeEvent.layout.height;
          sizesChanged();
        }}
        onContentSizeChange={(_, height) => {
          // The height includes the container's 20 of padding above and below. As the container
          // grows to fill the area, short content reports the visible height and not its own.
          sizes.current.content = height;
          sizesChanged();
        }}
      >
        {children}
      </ScrollView>
      <LinearGradient
        pointerEvents="none"
        colors={[backgroundColor, clear]}
        style={[styles.fade, styles.topFade]}
      />
      <LinearGradient
        testID={atBottom ? 'scroll-end' : 'scroll-more-below'}
        pointerEvents="none"
        colors={atBottom ? [clear, backgroundColor] : ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.12)']}
        style={[styles.fade, styles.bottomFade]}
      />
    </View>
  );
}

/**
 * The paddings and fades go together: at rest the 20 high top fade and the 10 high bottom fade
 * cover only the scroll content's 20 of padding. Raising a fade's height above that would dim the
 * control itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 600, paddingBottom: 20 },
  topBar: { height: 40 },
  topLeft: { left: 15 },
  topRight: { right: 15 },
  title: {
    fontSize: 26,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 10,
    color: 'black',
  },
  description: { fontSize: 16, textAlign: 'center', marginHorizontal: 20, marginTop: 10 },
  direct: { flex: 1, marginTop: 20, zIndex: 10 },
  scrollWrap: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20 },
  fade: { position: 'absolute', left: 0, right: 0 },
  topFade: { top: 0, height: 20 },
  bottomFade: { bottom: 0, height: 10 },
  bottomButton: { width: '90%', alignSelf: 'center' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
