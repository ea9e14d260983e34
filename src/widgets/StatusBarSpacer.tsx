import { useContext } from 'react';
import { StatusBar, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export interface StatusBarSpacerProps {
  /** Room left below the status bar; 10 units unless given. */
  extraHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The height of the phone's status bar: the safe area's top inset where a provider gives one. */
export function useStatusBarHeight(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return insets?.top ?? StatusBar.currentHeight ?? 0;
}

/** A transparent block that keeps the content below it clear of the status bar. */
export function StatusBarSpacer({ extraHeight = 10, style, testID }: StatusBarSpacerProps) {
  const statusBarHeight = useStatusBarHeight();
  return <View testID={testID} style={[{ height: statusBarHeight + extraHeight }, style]} />;
}
