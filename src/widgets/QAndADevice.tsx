import Ionicons from '@expo/vector-icons/Ionicons';
import { View } from 'react-native';

export interface QAndADeviceProps {
  color: string;
  /** Size of each circle; 20 unless given. */
  size?: number;
  /** Filled circles instead of outlines. */
  bold?: boolean;
}

const OVERLAP = 3;

/** The Q&A symbol: a circled cross and a circled check mark, the second overlapping the first. */
export function QAndADevice({ color, size = 20, bold = false }: QAndADeviceProps) {
  return (
    <View
      style={{ flexDirection: 'row' }}
      // Decorative: the tab or notice it sits in carries the words.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Ionicons
        testID="q-and-a-cross"
        name={bold ? 'close-circle' : 'close-circle-outline'}
        size={size}
        color={color}
      />
      <Ionicons
        testID="q-and-a-check"
        name={bold ? 'checkmark-circle' : 'checkmark-circle-outline'}
        size={size}
        color={color}
        style={{ marginLeft: -OVERLAP }}
      />
    </View>
  );
}
