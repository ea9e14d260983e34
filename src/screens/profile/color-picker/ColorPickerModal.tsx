/*
 * Leaves the chosen colour in the picker's handles and reaches it through a ref. A request stores
 * the colour in state, and once the picker is mounted an effect pushes that colour into it. Drags
 * read the colour back for the "New" swatch, and Pick reads it once more for the answer. Closing
 * has two stages: `open` ends at once and starts the fade out, while `shown` keeps the modal drawn
 * until that fade has finished.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { ACCENT, SECONDARY_GREY } from '../../../widgets/theme';
import { listen, notify } from '../../../core/events';
import { ButtonWithCenteredText } from '../../../forms/controls/ButtonWithCenteredText';
import { labelWithValue } from '../../../widgets/a11y';
import { DefaultText } from '../../../widgets/DefaultText';
import { usePopupFocus } from '../../../widgets/popup-focus';
import { USE_NATIVE_DRIVER } from '../../../widgets/native-driver';
import { HsvColorPicker, type HsvColorPickerHandle } from './HsvColorPicker';
import { parseColorText, WHITE } from './hsv';

export const COLOR_PICKER_FADE_MS = 150;

/**
 * The app-wide colour picker: "show-color-picker" opens it on a colour, "Pick" answers with
 * "color-picked" and the chosen colour, "Cancel" closes it without an answer.
 */
export function ColorPickerModal() {
  // Keeps the request's text unchanged while handles are dragged, and it is also what the effect
  // below sets the picker to.
  const [oldColor, setOldColor] = useState(WHITE);
  const [newColor, setNewColor] = useState(WHITE);
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  // Bumped by every request, so that asking again with the same colour still resets the picker.
  const [request, setRequest] = useState(0);
  // Held in state with an initialiser, so one animated value lives through all renders and a new
  // fade carries on from the opacity reached so far.
  const [opacity] = useState(() => new Animated.Value(0));
  const picker = useRef<HsvColorPickerHandle>(null);
  const panel = useRef<View>(null);
  // By keyboard: the focus comes in, stays among the picker's controls, and Escape cancels.
  usePopupFocus({ open, onClose: () => setOpen(false), panel });

  useEffect(
    () =>
      // Not replayed: a request from before the picker was drawn is stale.
      listen('show-color-picker', (payload) => {
        // The text is kept as it came, letter case included; anything but "#" and six hexadecimal
        // digits becomes white.
        const color = parseColorText(payload) ? payload : WHITE;
        setOldColor(color);
        setNewColor(color);
        setRequest((n) => n + 1);
        setOpen(true);
        setShown(true);
      }),
    [],
  );

  // The picker is not mounted until `shown` is true, so the colour cannot be set in the listener
  // on a first request. This effect runs after the render that mounts it, when the ref is filled.
  useEffect(() => {
    if (open && shown) picker.current?.setColor(oldColor);
  }, [open, shown, oldColor, request]);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: open ? 1 : 0,
      duration: COLOR_PICKER_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start(({ finished }) => {
      // A fade that was stopped reports `finished` as false. Reopening during the fade out
      // therefore does not let the old fade hide the modal.
      if (finished && !open) setShown(false);
    });
    return () => fade.stop();
  }, [open, opacity]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!shown) return null;

  const pick = () => {
    // The buttons remain drawn during the fade out, so without this a second press would send a
    // second answer.
    if (!open) return;
    // Read from the handles at the moment of the press; white stands in if the picker is not
    // mounted.
    notify('color-picked', picker.current?.getColor() ?? WHITE);
    setOpen(false);
  };

  return (
    <Animated.View
      ref={panel}
      style={[styles.cover, { opacity }]}
      pointerEvents={open ? 'auto' : 'none'}
      role="dialog"
      aria-modal
      accessibilityLabel="Pick Your Color"
      accessibilityViewIsModal
      testID="color-picker"
    >
      <DefaultText style={styles.title}>Pick Your Color</DefaultText>
      <HsvColorPicker
        ref={picker}
        onDragMove={() => setNewColor(picker.current?.getColor() ?? WHITE)}
      />
      <View style={styles.row}>
        <Swatch label="Old" color={oldColor} />
        <Swatch label="New" color={newColor} />
      </View>
      <View style={styles.row}>
        <ButtonWithCenteredText
          onPress={() => setOpen(false)}
          backgroundColor={SECONDARY_GREY}
          containerStyle={styles.button}
          textStyle={styles.buttonText}
        >
          Cancel
        </ButtonWithCenteredText>
        <ButtonWithCenteredText
          onPress={pick}
          backgroundColor={ACCENT}
          containerStyle={styles.button}
          textStyle={styles.buttonText}
        >
          Pick
        </ButtonWithCenteredText>
      </View>
    </Animated.View>
  );
}

function Swatch({ label, color }: { label: 'Old' | 'New'; color: string }) {
  return (
    <View style={styles.swatch}>
      <View
        accessible
        accessibilityRole="image"
        {...labelWithValue(`${label} colour`, color)}
        style={[styles.swatchColor, { backgroundColor: color }]}
      />
      <DefaultText style={styles.label}>{label}</DefaultText>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1500,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  title: { color: 'white', fontSize: 22, fontWeight: '700' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  swatch: { alignItems: 'center', gap: 5 },
  swatchColor: { width: 40, height: 40 },
  label: { color: 'white' },
  button: {
    width: 100,
    height: 40,
    borderRadius: 5,
    overflow: 'hidden',
    marginTop: 0,
    marginBottom: 0,
  },
  buttonText: { color: 'white', fontWeight: '700' },
});
