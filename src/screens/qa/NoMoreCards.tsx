import { StyleSheet, View } from 'react-native';

import { DefaultText } from '../../widgets/DefaultText';

/** Shown behind the stack when no question is left to answer. */
export function NoMoreCards() {
  return (
    <View style={styles.centre}>
      <DefaultText style={styles.text}>
        {"Those are all the questions we've got for now"}
      </DefaultText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '700', fontSize: 18, textAlign: 'center', paddingHorizontal: 30 },
});
