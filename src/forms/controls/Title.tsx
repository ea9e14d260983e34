import { StyleSheet, type TextProps } from 'react-native';

import { DefaultText } from '../../widgets/DefaultText';

/** A section heading; the caller's style is merged over the heading's own. */
export function Title({ style, ...rest }: TextProps) {
  return <DefaultText accessibilityRole="header" {...rest} style={[styles.title, style]} />;
}

const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 16, marginTop: 20, marginBottom: 5 },
});
