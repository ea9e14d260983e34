import { memo } from 'react';
import { View } from 'react-native';
import type { CellRendererProps } from 'react-native';

/**
 * A list cell (a list's `CellRendererComponent`) that is drawn again only when its row's items or
 * its place change. The list draws every cell in its window again each time it adds a few rows or
 * a page arrives, and a grid's rows are new arrays each time, so without this every drawn row
 * would be drawn again many times a second while a person scrolls.
 *
 * Only for a list whose `renderItem` draws a row from its items alone, without separators.
 */
export const StableCell = memo(
  function StableCell({
    cellKey: _key,
    item: _item,
    index: _index,
    ...viewProps
  }: CellRendererProps<unknown>) {
    return <View {...viewProps} />;
  },
  (before, after) =>
    before.index === after.index &&
    before.style === after.style &&
    sameItems(before.item, after.item) &&
    // The list's handlers stay its own from one drawing to the next, but one that comes or goes
    // must reach the view.
    !before.onLayout === !after.onLayout,
);

/** The same item, or for a grid's row the same items in the same order. */
function sameItems(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}
