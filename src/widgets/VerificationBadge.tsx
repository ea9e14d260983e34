/*
 * Draws a coloured circle with a centred white check mark, offered to screen readers as one image
 * named "Verified".
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { VERIFICATION_BLUE } from './theme';

export interface VerificationBadgeProps {
  /**
   * Width and height of the disc; at the default 20 the corner radius is 10 and the mark 14.
   */
  size?: number;
  color?: string;
  /**
   * Merged last, so it can override the disc's size and colour.
   */
  style?: StyleProp<ViewStyle>;
}

/** A disc with a white check mark: the person has passed verification. */
export function VerificationBadge({
  size = 20,
  color = VERIFICATION_BLUE,
  style,
}: VerificationBadgeProps) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Verified"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Ionicons name="checkmark" size={size * 0.7} color="white" />
    </View>
  );
}
