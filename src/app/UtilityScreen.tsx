import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ACCENT } from '../widgets/theme';
import { DefaultText } from '../widgets/DefaultText';
import { randomGagMaintenanceNotice, randomGagUpdateNotice } from './notices';

export interface UtilityScreenProps {
  /** "please update", or anything else for maintenance. */
  serverStatus: string;
}

interface Shown {
  serverStatus: string;
  title: string;
  notice: string;
}

function choose(serverStatus: string): Shown {
  return serverStatus === 'please update'
    ? { serverStatus, title: 'Please Update Your App 😇', notice: randomGagUpdateNotice() }
    : { serverStatus, title: 'Down For Maintenance', notice: randomGagMaintenanceNotice() };
}

/** Shown in place of the whole app while the service is down or this client is too old. */
export function UtilityScreen({ serverStatus }: UtilityScreenProps) {
  // Chosen once per status, so the notice stays put while the status poll repeats the status.
  const [shown, setShown] = useState(() => choose(serverStatus));
  if (shown.serverStatus !== serverStatus) setShown(choose(serverStatus));

  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <DefaultText style={styles.brand}>Corvella</DefaultText>
        <DefaultText style={styles.title} accessibilityRole="header">
          {shown.title}
        </DefaultText>
        <DefaultText style={styles.notice}>{shown.notice}</DefaultText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    width: '100%',
    maxWidth: 600,
    paddingHorizontal: 20,
  },
  brand: {
    color: 'white',
    fontFamily: 'TruenoBold',
    fontSize: 24,
    textAlign: 'center',
  },
  title: {
    color: 'white',
    fontSize: 48,
    marginVertical: 40,
    textAlign: 'center',
  },
  notice: {
    color: 'white',
    textAlign: 'center',
  },
});
