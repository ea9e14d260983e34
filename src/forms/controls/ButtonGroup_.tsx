import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_80, GREY_87 } from '../../widgets/theme';
import { spacePresses } from '../../widgets/a11y';
import { DefaultText } from '../../widgets/DefaultText';

export interface ButtonGroup_Props {
  /** One button per label, top to bottom. */
  buttons: readonly string[];
  /** The button selected when the group is first shown; an index outside the list selects none. */
  initialSelectedIndex?: number;
  /** Called with the index of the pressed button. */
  onPress?(index: number): void;
}

/** A vertical group of mutually exclusive buttons; it holds the selection itself. */
export function ButtonGroup_({ buttons, initialSelectedIndex, onPress }: ButtonGroup_Props) {
  const [selectedIndex, setSelectedIndex] = useState(initialSelectedIndex ?? -1);
  return (
    <View style={styles.group} accessibilityRole="radiogroup">
      {buttons.map((label, index) => {
        const selected = index === selectedIndex;
        const choose = () => {
          setSelectedIndex(index);
          onPress?.(index);
        };
        return (
          <Fragment key={index}>
            {index > 0 && <View style={styles.line} />}
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={choose}
              {...spacePresses(choose)}
              style={[styles.button, selected && styles.selected]}
            >
              <DefaultText style={[styles.label, selected && styles.selectedLabel]}>
                {label}
              </DefaultText>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: GREY_80,
    borderRadius: 10,
    marginLeft: 20,
    marginRight: 20,
    overflow: 'hidden',
  },
  line: { height: 1, backgroundColor: GREY_87 },
  button: { paddingVertical: 12, paddingHorizontal: 10, alignItems: 'center' },
  selected: { backgroundColor: ACCENT },
  label: { color: 'black', fontFamily: 'MontserratMedium', textAlign: 'center' },
  selectedLabel: { color: 'white' },
});
