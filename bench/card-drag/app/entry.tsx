// A page that mounts the Q&A tab alone, as the home tabs show it, for bench/card-drag/run.mjs.
// The API answers come from the bench script, which intercepts the page's requests.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { QuizTab } from '../../../src/screens/qa/QuizTab';
import { loadFonts } from '../../../src/widgets/fonts';

function Bench() {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  useEffect(() => {
    void loadFonts().then(() => setFontsLoaded(true));
  }, []);
  if (!fontsLoaded) return null;
  return (
    <SafeAreaProvider>
      <View style={{ height: '100%' }}>
        <QuizTab />
      </View>
    </SafeAreaProvider>
  );
}

const root = document.getElementById('root')!;
root.style.height = '100vh';
createRoot(root).render(<Bench />);
