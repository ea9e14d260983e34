/*
 * Checks that the box is controlled: a press reports the opposite value, while the drawn state
 * stays as given because the test never renders it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StatelessCheckBox } from './StatelessCheckBox';

describe('StatelessCheckBox', () => {
  it.each([true, false])(
    'pressing the label of a box at %p asks for the opposite and keeps showing what it was given',
    async (value) => {
      const onValueChange = jest.fn();
      render(<StatelessCheckBox value={value} onValueChange={onValueChange} label="Accept" />);
      await act(async () => {}); // the check mark's font loads
      fireEvent.press(screen.getByText('Accept'));
      expect(onValueChange).toHaveBeenCalledWith(!value);
      // Finding it by role and name also proves that the label names the box.
      const box = screen.getByRole('checkbox', { name: 'Accept' });
      if (value) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
    },
  );
});
