import { Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: it shows only the screen's name. */
export function Placeholder({ name }: { name: string }) {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' }}
    >
      <Text>{name}</Text>
    </View>
  );
}
