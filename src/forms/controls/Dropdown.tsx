import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { choiceItem, choiceList } from '../../widgets/a11y';
import { ACCENT, GREY_53, GREY_80, SECONDARY_GREY } from '../../widgets/theme';
import { DefaultText } from '../../widgets/DefaultText';
import { usePopupFocus } from '../../widgets/popup-focus';
import type { PickItem } from './birth-date';

export interface DropdownProps {
  placeholder: string;
  items: readonly PickItem[];
  /** The chosen item's value, or null while none is chosen. */
  value: string | null;
  onChange(value: string): void;
  onOpen?(): void;
  /** Ties the field to a text that explains it, such as an error (see `describedBy`). */
  fieldDescription?: object;
}

/** A field that opens a list of items over the screen and shows the one chosen. */
export function Dropdown({
  placeholder,
  items,
  value,
  onChange,
  onOpen,
  fieldDescription,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  // The list is drawn a moment after it opens; its first layout lets the focus in.
  const [laidOut, setLaidOut] = useState(false);
  const panel = useRef<View>(null);
  const chosenItem = useRef<View>(null);
  const close = () => {
    setOpen(false);
    setLaidOut(false);
  };
  // By keyboard the focus goes to the chosen item (the first without one), the arrows and Tab
  // walk the list and Escape closes it, giving the focus back to the field.
  usePopupFocus({ open, onClose: close, panel, contentKey: laidOut, initialFocus: chosenItem });
  const chosen = items.find((item) => item.value === value);
  // A chosen value the items no longer hold is still shown as itself.
  const shown = chosen?.label ?? value;
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        // The name holds what is shown, so that speech and sight agree: "Day", then "Day 4".
        accessibilityLabel={shown === null ? placeholder : `${placeholder} ${shown}`}
        accessibilityValue={shown !== null ? { text: shown } : undefined}
        aria-expanded={open}
        {...fieldDescription}
        onPress={() => {
          onOpen?.();
          setOpen(true);
        }}
        style={styles.field}
      >
        <DefaultText numberOfLines={1} style={[styles.text, shown === null && styles.placeholder]}>
          {shown ?? placeholder}
        </DefaultText>
        <Ionicons name="chevron-down" size={16} color={GREY_53} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        {/* A press beside the list closes it; the keyboard closes it with Escape, not a stop. */}
        <Pressable accessible={false} tabIndex={-1} style={styles.backdrop} onPress={close}>
          <View
            ref={panel}
            style={styles.panel}
            onLayout={() => setLaidOut(true)}
            {...choiceList}
            accessibilityLabel={placeholder}
          >
            {/* At most a hundred items: all are drawn, so that the chosen one can take the focus. */}
            <ScrollView>
              {items.map((item) => (
                <Pressable
                  key={item.value}
                  ref={item.value === value ? chosenItem : undefined}
                  {...choiceItem(item.value === value)}
                  accessibilityLabel={item.label}
                  onPress={() => {
                    close();
                    onChange(item.value);
                  }}
                  style={styles.item}
                >
                  <DefaultText style={[styles.itemText, item.value === value && styles.itemChosen]}>
                    {item.label}
                  </DefaultText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
  field: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: GREY_80,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  text: { flex: 1, color: 'black' },
  placeholder: { color: SECONDARY_GREY },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '80%',
    maxWidth: 320,
    maxHeight: '60%',
    backgroundColor: 'white',
    borderRadius: 10,
    overflow: 'hidden',
  },
  item: { paddingVertical: 12, paddingHorizontal: 16 },
  itemText: { color: 'black', fontSize: 16 },
  itemChosen: { color: ACCENT, fontWeight: '700' },
});
