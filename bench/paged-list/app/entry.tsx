// A page that mounts one paged list of N plain rows, N taken from the address ("?rows=10000"),
// and reports when its first row is on screen. Built for the browser by bench/paged-list/run.mjs.
import { createRoot } from 'react-dom/client';
import { Text, View } from 'react-native';

import { DefaultFlatList } from '../../../src/widgets/DefaultFlatList';

declare global {
  interface Window {
    benchStart?: number;
    benchFirstRow?: number;
  }
}

const total = Number(new URLSearchParams(window.location.search).get('rows') ?? '1000');
const rows = Array.from({ length: total }, (_, i) => i);

// The whole set arrives as page 1, as fast as possible, so the figure is the list's own work.
const fetchPage = async (page: number) => (page === 1 ? rows : []);

function Row({ index }: { index: number }) {
  return (
    <View testID="bench-row" style={{ height: 48, justifyContent: 'center', paddingLeft: 16 }}>
      <Text>{`Row ${index}`}</Text>
    </View>
  );
}

function Bench() {
  return (
    <View style={{ flex: 1 }}>
      <DefaultFlatList<number>
        fetchPage={fetchPage}
        endText="End"
        renderItem={({ item }) => <Row index={item} />}
      />
    </View>
  );
}

const seen = new MutationObserver(() => {
  if (document.querySelector('[data-testid="bench-row"]')) {
    window.benchFirstRow = performance.now();
    seen.disconnect();
  }
});
seen.observe(document.body, { childList: true, subtree: true });

const container =
  document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
window.benchStart = performance.now();
createRoot(container).render(<Bench />);
