import { StyleSheet } from 'react-native';

import { HiddenHeading } from '../../widgets/HiddenHeading';
import { TopNavBar, TopNavBarButton } from '../../widgets/TopNavBar';
import { DefaultTextInput } from './DefaultTextInput';

export interface SearchTopBarProps {
  text: string;
  onChangeText(text: string): void;
  /** Placeholder of the field, as "Search clubs...". */
  placeholder: string;
  /** What a screen reader calls the field. */
  fieldLabel: string;
  onBack(): void;
  /** Pressed on the cross, shown while there is text; empties the field unless given. */
  onClear?(): void;
  /** The screen's name for screen readers, which the bar does not show. */
  heading: string;
}

/** A top bar that is a search: a back arrow, the focused field across the bar, and a cross. */
export function SearchTopBar({
  text,
  onChangeText,
  placeholder,
  fieldLabel,
  onBack,
  onClear = () => onChangeText(''),
  heading,
}: SearchTopBarProps) {
  return (
    <TopNavBar style={styles.bar}>
      <HiddenHeading>{heading}</HiddenHeading>
      <TopNavBarButton
        iconName="arrow-back"
        accessibilityLabel="Back"
        style={styles.back}
        onPress={onBack}
      />
      <DefaultTextInput
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={fieldLabel}
        autoFocus
        style={styles.field}
      />
      {text !== '' && (
        <TopNavBarButton
          iconName="close"
          accessibilityLabel="Clear search"
          style={styles.clear}
          onPress={onClear}
        />
      )}
    </TopNavBar>
  );
}

const styles = StyleSheet.create({
  bar: { paddingLeft: 50, paddingRight: 50 },
  back: { left: 15 },
  clear: { right: 15 },
  field: { flex: 1, borderWidth: 0, marginLeft: 0, marginRight: 0, height: 40 },
});
