import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { ACCENT, GREY_53, GREY_80, SECONDARY_GREY } from '../../widgets/theme';
import { DefaultText } from '../../widgets/DefaultText';
import type { PickItem } from './birth-date';

export interface DropdownProps {
  placeholder: string;
  items: readonly PickItem[];
  /** The chosen item's value, or null while none is chosen. */
  value: string | null;
  onChange(value: string): void;
  onOpen?(): void;
}

/** A field that opens a list of items over the screen and shows the one chosen. */
export function Dropdown({ placeholder, items, value, onChange, onOpen }: DropdownProps) {
  const [open, setOpen] = useState(false);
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
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable accessible={false} style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.panel}>
            <FlatList
              data={items}
              keyExtractor={(item) => item.value}
              initialNumToRender={40}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: item.value === value }}
                  aria-selected={item.value === value}
                  onPress={() => {
                    setOpen(false);
                    onChange(item.value);
                  }}
                  style={styles.item}
                >
                  <DefaultText style={[styles.itemText, item.value === value && styles.itemChosen]}>
                    {item.label}
                  </DefaultText>
                </Pressable>
              )}
            />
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
