// A page that mounts the In-Depth screen alone, for bench/personality-view/run.mjs. The API
// answers come from the bench script, which intercepts the page's requests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InDepthScreen } from '../../../src/screens/prospect/InDepthScreen';
import { loadFonts } from '../../../src/widgets/fonts';

const Stack = createNativeStackNavigator();

function Bench() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  useEffect(() => {
    void loadFonts().then(() => setFontsLoaded(true));
  }, []);
  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      <View style={{ height: '100%' }}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="In-Depth"
              // The screen's own props type names its stack; here it is the only screen.
              component={InDepthScreen as never}
              initialParams={{ personId: 1, name: 'Priya' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </SafeAreaProvider>
  );
}

const root = document.getElementById('root')!;
root.style.height = '100vh';
createRoot(root).render(<Bench />);
