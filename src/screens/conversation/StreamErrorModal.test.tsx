/*
 * Sends events through the real event module and checks that the cover appears and remains, across
 * later events and a remount.
 */
import { act, render, screen } from '@testing-library/react-native';

import { notify } from '../../core/events';
import { StreamErrorModal } from './StreamErrorModal';

describe('StreamErrorModal', () => {
  it('covers the app from the first stream error on, and stays, also when drawn again', () => {
    render(<StreamErrorModal />);
    expect(screen.queryByText('Too many tabs!')).toBeNull();

    // Wrapped in `act` so the redraw is done before the next check.
    act(() => notify('stream-error'));
    expect(screen.getByText('Too many tabs!')).toBeTruthy();
    expect(
      screen.getByText(
        'Corvella is open in another tab. Close all other tabs and refresh this page.',
      ),
    ).toBeTruthy();

    act(() => {
      notify('stream-error');
      notify('xmpp-is-online', true);
    });
    expect(screen.getByText('Too many tabs!')).toBeTruthy();

    // The overlays go while the service is down and come back afterwards.
    screen.unmount();
    // The flag lives in the module, not the component, so a fresh mount is covered at once.
    render(<StreamErrorModal />);
    expect(screen.getByText('Too many tabs!')).toBeTruthy();
  });
});
