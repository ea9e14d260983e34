/*
 * Draws a sample profile card whose title, body and background colours can be changed, and submits
 * the three together. Pressing a swatch records which colour is being edited and sends an event
 * that asks for the picker; the answer comes back as another event and is written to the recorded
 * colour. The card draws from the same state that submit reads, so what is shown is what gets
 * sent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { listen, notify } from '../../core/events';
import { DefaultText } from '../../widgets/DefaultText';
import type { ThemePickerInput } from '../option-group';
import { SaveFailedText, useStepSubmit, type OptionControlProps } from './shared';
import { GREY_53, GREY_80, HEX_BLACK, HEX_WHITE } from '../../widgets/theme';

/**
 * These names are the keys of the colours state and the values held in the editing ref, which is
 * how an answer finds its place.
 */
type ColourName = 'title' | 'body' | 'background';

/** A sample of the profile in its three colours, each with a swatch that opens the colour picker. */
export function ThemePreview(props: OptionControlProps<ThemePickerInput>) {
  const { record, setBusy, advance, theme, backgroundColor, ref } = props;
  // A colour that is null or missing in the record falls back to black text or a white background,
  // so the picker and submit have a value for each.
  const [colours, setColours] = useState<Record<ColourName, string>>({
    title: record.currentTitleColor ?? HEX_BLACK,
    body: record.currentBodyColor ?? HEX_BLACK,
    background: record.currentBackgroundColor ?? HEX_WHITE,
  });
  // Which colour the picker's answer is for; the title's until a swatch is pressed.
  const editing = useRef<ColourName>('title');
  const { failed, run } = useStepSubmit(setBusy, advance);

  // Subscribes once and returns what listen gives back as the effect's cleanup. The callback
  // belongs to the first render, so it takes the colours from the updater's argument and the
  // target from the ref; reading the colours variable directly would bring back the initial ones
  // and undo earlier picks.
  useEffect(
    () =>
      listen('color-picked', (colour) =>
        setColours((current) => ({ ...current, [editing.current]: colour })),
      ),
    [],
  );

  // Rebuilt on each render, so submit sends the latest colours. The order title, body, background
  // is the order of the record's arguments.
  useImperativeHandle(ref, () => ({
    submit: () => run(() => record.submit(colours.title, colours.body, colours.background)),
  }));

  const pick = (name: ColourName) => {
    // The target is set before the event goes out, so that the answer lands on the right colour.
    // Pressing Body while it is #112233 stores 'body' and sends #112233; an answer of #445566 then
    // changes the body alone.
    editing.current = name;
    notify('show-color-picker', colours[name]);
  };

  return (
    <View>
      <View style={[styles.card, { backgroundColor: colours.background }]}>
        <View style={styles.row}>
          <DefaultText style={[styles.heading, { color: colours.title }]}>
            Example Heading
          </DefaultText>
          <Swatch colour={colours.title} label="Title colour" onPress={() => pick('title')} />
        </View>
        <View style={styles.row}>
          <DefaultText style={[styles.body, { color: colours.body }]}>
            Your profile will look like this.
          </DefaultText>
          <Swatch colour={colours.body} label="Body colour" onPress={() => pick('body')} />
        </View>
        <View style={styles.backgroundSwatch}>
          <Swatch
            colour={colours.background}
            label="Background colour"
            onPress={() => pick('background')}
          />
        </View>
      </View>

      <SaveFailedText visible={failed} theme={theme} background={backgroundColor} />
    </View>
  );
}

/**
 * The colour is also given as the accessibility value, because the square conveys it by sight
 * only.
 */
function Swatch({ colour, label, onPress }: { colour: string; label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: colour }}
      style={styles.swatch}
    >
      <View style={[styles.square, { backgroundColor: colour }]} />
      <Ionicons name="caret-down" size={14} color="black" />
    </Pressable>
  );
}

/**
 * The background swatch is positioned absolutely and takes no space in the card, so paddingBottom
 * keeps room for it. It is 36 high (a 24 square, 5 padding and a 1 border on both sides) and sits
 * 10 from the bottom, which uses 46 of the 55.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 20,
    padding: 15,
    paddingBottom: 55,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: GREY_80,
    gap: 15,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { flex: 1, fontSize: 22, fontWeight: '700' },
  body: { flex: 1, fontSize: 16 },
  backgroundSwatch: { position: 'absolute', right: 15, bottom: 10 },
  swatch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    padding: 5,
    borderRadius: 5,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: GREY_80,
  },
  square: { width: 24, height: 24, borderRadius: 3, borderWidth: 1, borderColor: GREY_53 },
});
