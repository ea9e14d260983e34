/*
 * Draws a popup panel whose rows depend on one three-way value: two grey placeholders while it is
 * null, a single undo row when true, skip and report when false. It keeps no state of its own: a
 * press goes straight to the caller's callback, and the caller answers with new props. The busy
 * layer is the panel's last child, so it is painted over whichever rows are there while they stay
 * mounted beneath it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_20, GREY_33, GREY_90, GREY_93 } from '../../widgets/theme';
import { labelWithDetail, WORD_BREAK } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';

export interface MenuProps {
  /** Whether the person is skipped; null while that is not known, which greys the rows. */
  skipped: boolean | null;
  /** A spinner covers the panel while a skip or an undo is under way. */
  busy: boolean;
  /**
   * The three callbacks reach the Pressable unwrapped, so each is called with the press event as
   * its argument. None of them closes the panel or sets `busy` here; that is left to the caller.
   */
  onSkip: () => void;
  onUndoSkip: () => void;
  onReport: () => void;
  /** The panel, for the keyboard behaviour of a popup. */
  panelRef?: Ref<View>;
}

/** The conversation's menu: skip and report, or undo a skip. */
export function Menu({ skipped, busy, onSkip, onUndoSkip, onReport, panelRef }: MenuProps) {
  // Null has to be tested before the plain truth test: it is falsy, so without the first branch an
  // unknown state would offer Skip and Report.
  return (
    <View
      ref={panelRef}
      style={styles.panel}
      testID="conversation-menu"
      accessibilityRole="menu"
      accessibilityLabel="Conversation menu"
      // Focusable from code only, to hold the focus while the rows are still on their way.
      tabIndex={-1}
    >
      {skipped === null ? (
        <>
          <PlaceholderRow />
          <PlaceholderRow />
        </>
      ) : skipped ? (
        <Row
          icon="arrow-undo"
          title="Undo skip"
          description="Moves the conversation out of your archive"
          onPress={onUndoSkip}
        />
      ) : (
        <>
          <Row
            icon="close"
            title="Skip"
            description="Ends the conversation and moves it to your archive"
            onPress={onSkip}
          />
          <Row
            icon="flag"
            title="Report"
            description="Ends the conversation, moves it to your archive, and notifies moderators"
            onPress={onReport}
          />
        </>
      )}
      {busy && (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Please wait" />
        </View>
      )}
    </View>
  );
}

/**
 * The title and description are used twice: as visible text, and through `labelWithDetail` as
 * props of the Pressable. Those props are spread after the role and before `style`, so one of the
 * same name would replace the role but never the style.
 */
function Row({
  icon,
  title,
  description,
  onPress,
}: {
  /**
   * Taken from the icon set's own props, so a name it lacks fails the type check.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  description: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      {...labelWithDetail(title, description)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={24} color={GREY_20} style={styles.icon} />
      <View style={styles.words}>
        <DefaultText style={styles.title}>{`${title}${WORD_BREAK}`}</DefaultText>
        <DefaultText style={styles.description}>{description}</DefaultText>
      </View>
    </Pressable>
  );
}

/**
 * Borrows the row, icon and words styles of a real row, so the bars stand where the icon and text
 * will appear. It has no Pressable and no menu item role, so there is nothing to press yet.
 */
function PlaceholderRow() {
  return (
    <View style={styles.row} testID="menu-placeholder">
      <View style={[styles.icon, styles.greyIcon]} />
      <View style={styles.words}>
        <View style={[styles.greyLine, styles.greyTitle]} />
        <View style={styles.greyLine} />
      </View>
    </View>
  );
}

/**
 * The panel takes 90% of its parent up to 350: a parent 360 wide gives 324, one 400 wide gives 350
 * rather than 360. `greyTitle` must follow `greyLine` in the style array for its darker grey to
 * win.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 10,
    width: '90%',
    maxWidth: 350,
    backgroundColor: 'white',
    borderRadius: 10,
    paddingVertical: 5,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 10,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 15,
    gap: 15,
  },
  pressed: {
    backgroundColor: GREY_93,
  },
  icon: {
    width: 24,
  },
  words: {
    flex: 1,
    gap: 3,
  },
  title: {
    fontWeight: '700',
    fontSize: 15,
    color: 'black',
  },
  description: {
    fontSize: 13,
    color: GREY_33,
  },
  greyIcon: {
    height: 24,
    borderRadius: 12,
    backgroundColor: GREY_90,
  },
  greyLine: {
    height: 12,
    borderRadius: 6,
    backgroundColor: GREY_93,
  },
  greyTitle: {
    width: '40%',
    backgroundColor: GREY_90,
  },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
