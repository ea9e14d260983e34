/*
 * Counts how often each card is drawn while a two-column list gets new data, to show that
 * StableCell spares the rows whose items stay the same. Card adds to a map shared by the tests,
 * which is therefore emptied before each one.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { StableCell } from './StableCell';

/** How often each card has been drawn. */
const drawn = new Map<string, number>();

function Card({ name }: { name: string }) {
  drawn.set(name, (drawn.get(name) ?? 0) + 1);
  return <Text>{name}</Text>;
}

const renderCard = ({ item }: { item: string }) => <Card name={item} />;

function Grid({ data }: { data: string[] }) {
  return (
    <FlatList
      data={data}
      numColumns={2}
      initialNumToRender={20}
      renderItem={renderCard}
      CellRendererComponent={StableCell}
    />
  );
}

beforeEach(() => drawn.clear());

describe('StableCell', () => {
  it('leaves the rows drawn as they were when more rows are appended', () => {
    const { rerender } = render(<Grid data={['a', 'b', 'c', 'd']} />);
    rerender(<Grid data={['a', 'b', 'c', 'd', 'e', 'f']} />);
    rerender(<Grid data={['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']} />);

    expect(screen.getByText('h')).toBeTruthy();
    // The rows are a-b, c-d, e-f and g-h. Each rerender brings new row arrays holding equal items,
    // so the earlier cells are skipped and their counts stay at 1.
    expect(Object.fromEntries(drawn)).toEqual({ a: 1, b: 1, c: 1, d: 1, e: 1, f: 1, g: 1, h: 1 });
  });

  it('draws a row again when one of its items changes', () => {
    const { rerender } = render(<Grid data={['a', 'b', 'c', 'd']} />);
    rerender(<Grid data={['a', 'x', 'c', 'd']} />);

    expect(screen.getByText('x')).toBeTruthy();
    expect(screen.queryByText('b')).toBeNull();
    // Only the row a-b changed, so c, in the second row, keeps its first drawing.
    expect(drawn.get('c')).toBe(1);
  });
});
