import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { HiddenHeading } from '../../widgets/HiddenHeading';
import { FloatingBackButton } from './FloatingBackButton';
import { Pinchy } from './Pinchy';
import type { ProspectProfileStackParams } from './ProspectProfile';

type Props = NativeStackScreenProps<ProspectProfileStackParams, 'Gallery Screen'>;

/** One photo of a profile full screen, to zoom and pan, with a way back to the profile. */
export function GalleryScreen({ route }: Props) {
  return (
    <View style={styles.screen}>
      <HiddenHeading>Photo</HiddenHeading>
      <Pinchy imageUuid={route.params.imageUuid} />
      <View style={styles.overlay} pointerEvents="box-none">
        <FloatingBackButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  overlay: { position: 'absolute', top: 0, left: 0, zIndex: 2 },
});
