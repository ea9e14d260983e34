/*
 * Draws the option screen's steps that take text, a date, a place or no input, and gives the
 * screen a `submit` for each through `ref`. An answer is held as pending text until Continue, the
 * keyboard or a Done button sends it. Sending runs through `useStepSubmit`, directly or inside
 * `usePendingSubmit`: it clears the error, awaits the record's `submit`, then advances on true or
 * sets `failed`, which shows the error under the field. The date step differs, as its picker holds
 * and sends the date and reports back through callbacks.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DefaultText } from '../../widgets/DefaultText';
import { DatePicker, type DatePickerHandle } from '../controls/DatePicker';
import { DefaultLongTextInput } from '../controls/DefaultLongTextInput';
import { DefaultTextInput } from '../controls/DefaultTextInput';
import { LocationSelector, type LocationSelectorHandle } from '../controls/LocationSelector';
import type {
  DateInput,
  GivenNameInput,
  LocationSelectorInput,
  NoneInput,
  TextLongInput,
  TextShortInput,
} from '../option-group';
import {
  DoneButton,
  ERROR_RED,
  errorColor,
  ErrorText,
  SaveFailedText,
  themedBodyColor,
  useErrorTie,
  usePendingSubmit,
  useStepSubmit,
  type OptionControlProps,
} from './shared';

/**
 * Name and location records carry no `invalidMsg`, so their texts are fixed here. They appear
 * whenever the step counts as refused, which includes a `submit` that throws.
 */
const NAME_ERROR_TEXT = 'That doesn’t look like a real name 🤨';
const LOCATION_ERROR_TEXT = 'Never heard of it! Try again?';

/** The first name, offered to the device's autofill. */
export function GivenNameControl(props: OptionControlProps<GivenNameInput>) {
  const { record, backgroundColor } = props;
  // The record holds no current value, so the answer starts as '' and an untouched field sends ''.
  // The keyboard's submit key and the screen's button share this one `submit`. Typing does not
  // clear `failed`; the next submit does.
  const { setPending, failed, submit } = usePendingSubmit<string>(props, '', (value) =>
    record.submit(value),
  );
  // The field is described by the error text just while `failed` is true, the same condition under
  // which `ErrorText` renders the element with this id.
  const tie = useErrorTie(NAME_ERROR_TEXT, failed);

  return (
    <View>
      <DefaultTextInput
        autoFocus
        placeholder="First name"
        accessibilityLabel="First name"
        autoComplete="given-name"
        textContentType="givenName"
        autoCapitalize="words"
        onChangeText={setPending}
        onSubmitEditing={() => void submit()}
        {...tie.field}
      />
      <ErrorText
        id={tie.id}
        text={NAME_ERROR_TEXT}
        visible={failed}
        color={errorColor('white', backgroundColor)}
      />
    </View>
  );
}

/** The birth date drop-downs, which send and report the date themselves. */
export function DateControl(props: OptionControlProps<DateInput>) {
  const { record, setBusy, advance, backgroundColor, ref } = props;
  const picker = useRef<DatePickerHandle>(null);
  // The date lives in the picker, so the screen's call is passed on to it. `picker.current` is
  // read at call time, not at render; while no picker is mounted the call does nothing.
  useImperativeHandle(ref, () => ({ submit: () => picker.current?.submit() }));
  // The picker takes a whole input record, so the date record is put back under its `date` key.
  // Busy state and success go straight to the screen's callbacks, without `useStepSubmit`.
  return (
    <DatePicker
      ref={picker}
      input={{ date: record }}
      setIsLoading={setBusy}
      onSubmitSuccess={advance}
      errorColor={errorColor('white', backgroundColor)}
    />
  );
}

/** A place, with suggestions from the server. */
export function LocationControl(props: OptionControlProps<LocationSelectorInput>) {
  const { record, busy, showSkipButton, theme, backgroundColor } = props;
  const selector = useRef<LocationSelectorHandle>(null);
  // Pending starts with the same fallback that the selector shows, so sending without an edit
  // sends what is on screen: a held "Paris" goes out as "Paris", and no held value as ''.
  const { setPending, failed, submit } = usePendingSubmit(
    props,
    record.currentValue ?? '',
    (value) => {
      // The panel lies over the error text: sending closes it, so a refusal is seen.
      selector.current?.closeSuggestions();
      return record.submit(value);
    },
  );
  const tie = useErrorTie(LOCATION_ERROR_TEXT, failed);

  // With `showSkipButton` the bottom button moves on without sending, so Done is drawn here to
  // send the place. Without it, the screen sends through `ref` and a second button would be
  // redundant.
  return (
    <View>
      <LocationSelector
        ref={selector}
        currentValue={record.currentValue ?? ''}
        onChangeText={setPending}
        fieldDescription={tie.field}
      />
      <ErrorText
        id={tie.id}
        text={LOCATION_ERROR_TEXT}
        visible={failed}
        color={errorColor('white', backgroundColor)}
      />
      {showSkipButton && <DoneButton onPress={submit} loading={busy} theme={theme} />}
    </View>
  );
}

/** A few lines of free text. */
export function TextLongControl(props: OptionControlProps<TextLongInput>) {
  const { record, group, backgroundColor } = props;
  const { setPending, failed, submit } = usePendingSubmit<string>(props, '', (value) =>
    record.submit(value),
  );
  // `invalidMsg` is optional. Without it `ErrorText` renders nothing and the field gets no
  // description, even when `failed` is true.
  const tie = useErrorTie(record.invalidMsg, failed);

  return (
    <View style={styles.long}>
      <DefaultLongTextInput
        autoFocus
        numberOfLines={8}
        accessibilityLabel={group.title}
        onChangeText={setPending}
        onSubmitEditing={() => void submit()}
        {...tie.field}
      />
      <ErrorText
        id={tie.id}
        text={record.invalidMsg}
        visible={failed}
        color={errorColor('white', backgroundColor)}
      />
    </View>
  );
}

/** One line of text, with its own Done button, which never shows the busy spinner. */
export function TextShortControl(props: OptionControlProps<TextShortInput>) {
  const { record, group, setBusy, advance, theme, backgroundColor, ref } = props;
  // The state is kept here, not by `usePendingSubmit`, because that hook offers no way to pass
  // `showBusy`. `defaultValue` merely seeds the field, so pending must start from the same value
  // for an untouched field to send the text it shows.
  const [pending, setPending] = useState(record.currentValue ?? '');
  const { failed, run } = useStepSubmit(setBusy, advance);
  // False skips both `setBusy` calls; clearing the error, sending and advancing stay the same. The
  // function closes over this render's `pending`, and the handle below, having no dependency list,
  // is rebuilt on each render, so the screen sends the latest text.
  const send = (showBusy: boolean) => run(() => record.submit(pending), { showBusy });
  useImperativeHandle(ref, () => ({ submit: () => send(true) }));
  const tie = useErrorTie(record.invalidMsg, failed);

  return (
    <View>
      <DefaultTextInput
        defaultValue={record.currentValue ?? ''}
        placeholder="Type here..."
        accessibilityLabel={group.title}
        onChangeText={setPending}
        onSubmitEditing={() => void send(true)}
        {...tie.field}
      />
      <ErrorText
        id={tie.id}
        text={record.invalidMsg}
        visible={failed}
        color={errorColor(ERROR_RED, backgroundColor)}
      />
      {/* Its own button keeps no busy state: a second press sends again. */}
      <DoneButton onPress={() => void send(false)} theme={theme} />
    </View>
  );
}

/** A text in place of an input; Continue runs the step's action. */
export function NoneControl(props: OptionControlProps<NoneInput>) {
  const { record, setBusy, advance, theme, backgroundColor, ref } = props;
  // There is no answer to hold, so the shared submit is used without pending state. The step still
  // advances on true alone.
  const { failed, run } = useStepSubmit(setBusy, advance);
  useImperativeHandle(ref, () => ({ submit: () => run(() => record.submit()) }));
  // `!!` turns an empty description into false, which renders nothing; a bare '' would be left as
  // a child of the `View`, and React Native wants strings inside a text component.
  return (
    <View>
      {!!record.description && (
        <DefaultText
          style={[
            styles.body,
            {
              color: themedBodyColor(theme, backgroundColor),
              textAlign: record.textAlign ?? 'center',
            },
          ]}
        >
          {record.description}
        </DefaultText>
      )}
      <SaveFailedText visible={failed} theme={theme} background={backgroundColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  long: { marginHorizontal: 20 },
  body: { fontSize: 16, marginHorizontal: 20, lineHeight: 22 },
});
