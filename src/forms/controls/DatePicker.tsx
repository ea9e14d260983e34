import { useId, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { describedBy } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';
import { Dropdown } from './Dropdown';
import { birthDateText, dayItems, MONTH_ITEMS, yearItems } from './birth-date';

/** The `date` input of an option group: its submit yields true when the server takes the date. */
export interface DateInputRecord {
  date: { submit(date: string): Promise<boolean> };
}

export interface DatePickerHandle {
  submit(): Promise<void>;
}

export interface DatePickerProps {
  input: DateInputRecord;
  /** The option screen's busy flag, set while the date is being sent. */
  setIsLoading(loading: boolean): void;
  /** Moves the option screen on once the date is taken. */
  onSubmitSuccess(): void;
  /** Colour of the error text; white unless the background asks for another. */
  errorColor?: string;
  ref?: Ref<DatePickerHandle>;
}

export const INVALID_DATE_TEXT = 'That doesn’t look like a valid date of birth 🤨';

/** Day, month and year drop-downs for a birth date; the server says whether it is valid. */
export function DatePicker({
  input,
  setIsLoading,
  onSubmitSuccess,
  errorColor = 'white',
  ref,
}: DatePickerProps) {
  const [day, setDay] = useState<string | null>(null);
  const [month, setMonth] = useState<string | null>(null);
  const [year, setYear] = useState<string | null>(null);
  const [showError, setShowError] = useState(false);
  const [years] = useState(() => yearItems(new Date().getFullYear()));

  useImperativeHandle(ref, () => ({
    async submit() {
      setIsLoading(true);
      try {
        const ok = await input.date.submit(birthDateText(day, month, year));
        setShowError(!ok);
        if (ok) onSubmitSuccess();
      } finally {
        setIsLoading(false);
      }
    },
  }));

  const hideError = () => setShowError(false);
  // Each of the three lists is read with the error while it shows.
  const errorId = useId();
  const tie = describedBy(errorId, showError ? INVALID_DATE_TEXT : undefined);
  return (
    <View>
      <View style={styles.row}>
        <Dropdown
          placeholder="Day"
          items={dayItems(month, year)}
          value={day}
          onChange={setDay}
          onOpen={hideError}
          fieldDescription={tie}
        />
        <Dropdown
          placeholder="Month"
          items={MONTH_ITEMS}
          value={month}
          onChange={setMonth}
          onOpen={hideError}
          fieldDescription={tie}
        />
        <Dropdown
          placeholder="Year"
          items={years}
          value={year}
          onChange={setYear}
          onOpen={hideError}
          fieldDescription={tie}
        />
      </View>
      {showError && (
        <DefaultText
          nativeID={errorId}
          accessibilityRole="alert"
          style={[styles.error, { color: errorColor }]}
        >
          {INVALID_DATE_TEXT}
        </DefaultText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginLeft: 20, marginRight: 20 },
  error: { textAlign: 'center', marginTop: 10 },
});
