/*
 * Renders the menu alone and checks what a screen reader is told about it: the menu's role and
 * label, and each row's name and hint in order.
 */
import { render, screen } from '@testing-library/react-native';

import { Menu } from './Menu';

/**
 * Shared by all tests here, which press nothing; the skipped state is the one prop they vary.
 */
const handlers = { busy: false, onSkip: jest.fn(), onUndoSkip: jest.fn(), onReport: jest.fn() };

describe('Menu', () => {
  it.each<[string, boolean, [string, string][]]>([
    [
      'a person not skipped',
      false,
      [
        ['Skip', 'Ends the conversation and moves it to your archive'],
        ['Report', 'Ends the conversation, moves it to your archive, and notifies moderators'],
      ],
    ],
    ['a skipped person', true, [['Undo skip', 'Moves the conversation out of your archive']]],
  ])(
    'for %s, is a menu whose rows are named by their titles and explained by their lines',
    (_, skipped, rows) => {
      render(<Menu {...handlers} skipped={skipped} />);
      // A group, not one element: its rows stay reachable one by one on phones.
      expect(screen.getByTestId('conversation-menu').props).toMatchObject({
        accessibilityRole: 'menu',
        accessibilityLabel: 'Conversation menu',
      });
      // Comparing whole lists also fails on an extra, missing or reordered row, so a skipped
      // person must have no Report.
      const items = screen.getAllByRole('menuitem');
      expect(
        items.map((item) => [item.props.accessibilityLabel, item.props.accessibilityHint]),
      ).toEqual(rows);
    },
  );

  // Null means not known yet, which differs from false.
  it('while the skipped state is unknown, offers no rows to press', () => {
    render(<Menu {...handlers} skipped={null} />);
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });
});
