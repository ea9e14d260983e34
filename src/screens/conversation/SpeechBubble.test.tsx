/*
 * Renders single bubbles and checks them through what a person sees or a screen reader hears: the
 * text, the button's name and its expanded state. Each test renders its own bubble, because the
 * shown or hidden time is state inside the component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { longFriendlyTimestamp } from '../../core/time';
import { SpeechBubble } from './SpeechBubble';

describe('SpeechBubble', () => {
  it('shows and hides its time when tapped, above the state text', () => {
    // Months count from zero, so this is 5 March 2024, 21:05 local time.
    const timestamp = new Date(2024, 2, 5, 21, 5);
    render(
      <SpeechBubble
        text="See you there"
        fromCurrentUser
        otherName="Sam"
        timestamp={timestamp}
        stateText="Read"
      />,
    );
    // Made with the same function the component calls, so the test follows the format without
    // fixing it.
    const time = longFriendlyTimestamp(timestamp);
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText(time)).toBeNull();
    expect(screen.getByText('Read')).toBeTruthy();

    fireEvent.press(screen.getByText('See you there'));
    expect(screen.getByText(time)).toBeTruthy();

    fireEvent.press(screen.getByText('See you there'));
    expect(screen.queryByText(time)).toBeNull();
  });

  it('lets the user select the message text', () => {
    render(
      <SpeechBubble
        text="Copy me"
        fromCurrentUser={false}
        otherName="Sam"
        timestamp={new Date()}
      />,
    );
    expect(screen.getByText('Copy me').props.selectable).toBe(true);
  });

  // The first value of each pair fills the %s in the test's name.
  it.each([
    [false, 'Sam: See you there'],
    [true, 'You: See you there'],
  ])('names who wrote it (from the user: %s)', (fromCurrentUser, name) => {
    render(
      <SpeechBubble
        text="See you there"
        fromCurrentUser={fromCurrentUser}
        otherName="Sam"
        timestamp={new Date()}
      />,
    );
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('is a button that tells a screen reader whether its time is shown', () => {
    render(
      <SpeechBubble
        text="See you there"
        fromCurrentUser={false}
        otherName="Sam"
        timestamp={new Date()}
      />,
    );
    // A function, so that each check looks the button up again after the press.
    const bubble = () => screen.getByRole('button', { name: 'Sam: See you there' });
    expect(bubble()).toBeCollapsed();
    fireEvent.press(bubble());
    expect(bubble()).toBeExpanded();
  });
});
