import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { StatusBarSpacer } from '../../widgets/StatusBarSpacer';

export interface FloatingBackButtonProps {
  /** Runs instead of going back one screen. */
  onPress?: () => void;
  /** Leaves the button where it is placed instead of below the status bar. */
  ignoreSafeArea?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A round white button with a left arrow that floats over a screen's content at the top left. */
export function FloatingBackButton({
  onPress,
  ignoreSafeArea = false,
  style,
}: FloatingBackButtonProps) {
  const navigation = useNavigation();
  return (
    <>
      {!ignoreSafeArea && <StatusBarSpacer />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => (onPress ? onPress() : navigation.goBack())}
        style={[styles.button, style]}
      >
        <Ionicons name="arrow-back" size={26} color="black" />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 45,
    height: 45,
    borderRadius: 999,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
});
