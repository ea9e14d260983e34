/*
 * Renders the search card from plain records and checks what a user or a screen reader finds:
 * texts, labels, the cover and the navigation call. The tests build a record with `result` and
 * mount it through `card`. Where marks must change later, an event is sent with `notify` inside
 * `act`, so React has drawn the change before the next query runs. One `navigation` mock is shared
 * by the whole file.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import {
  messageFromEvent,
  messageToEvent,
  notify,
  skipProfileEvent,
  unskipProfileEvent,
} from '../../core/events';
import { ProfileCard } from './ProfileCard';
import type { SearchResult } from './search-results';

/**
 * Returns a new object on every call, which matters because the card writes message marks into its
 * record; a shared one would carry them into the next test. Overrides are spread last, so an
 * explicit null or false wins over the default.
 */
function result(overrides: Partial<SearchResult> = {}): SearchResult {
  return {
    prospect_person_id: 42,
    prospect_uuid: 'uuid-42',
    name: 'Ann',
    age: 30,
    match_percentage: 91,
    profile_photo_uuid: 'photo-42',
    profile_photo_blurhash: 'LKO2?U%2Tw',
    verified: true,
    person_messaged_prospect: false,
    prospect_messaged_person: false,
    ...overrides,
  };
}

/**
 * Nothing in this file clears the recorded calls, so a second test that presses a card must allow
 * for earlier ones.
 */
const navigation = { navigate: jest.fn() };
const card = (item: SearchResult) => <ProfileCard item={item} navigation={navigation} />;

describe('ProfileCard', () => {
  it('shows the name with the age, the verification badge and the match', async () => {
    await renderAsync(card(result()));
    expect(screen.getByText('Ann, 30')).toBeTruthy();
    expect(screen.getByText('91% Match')).toBeTruthy();
    expect(screen.getByLabelText('Verified')).toBeTruthy();
    expect(screen.queryByLabelText('No photo')).toBeNull();
  });

  it('shows the name alone without an age, no badge when unverified, a grey square without a photo', async () => {
    await renderAsync(card(result({ age: null, verified: false, profile_photo_uuid: null })));
    expect(screen.getByText('Ann')).toBeTruthy();
    expect(screen.queryByLabelText('Verified')).toBeNull();
    expect(screen.getByLabelText('No photo')).toBeTruthy();
  });

  it.each([
    [false, false, []],
    [false, true, ['Ann messaged you']],
    [true, false, ['You messaged Ann']],
    [true, true, ['Ann messaged you', 'You messaged Ann']],
  ])(
    'speech bubbles when the user wrote: %p, when Ann wrote: %p',
    async (userWrote, annWrote, bubbles) => {
      await renderAsync(
        card(result({ person_messaged_prospect: userWrote, prospect_messaged_person: annWrote })),
      );
      // The pattern matches both labels, and `queryAll` gives an empty list for the row without
      // bubbles instead of throwing. Order counts too: with both flags true, Ann's bubble comes
      // first.
      const shown = screen.queryAllByLabelText(/messaged/).map((b) => b.props.accessibilityLabel);
      expect(shown).toEqual(bubbles);
    },
  );

  it('shows messages as they happen and keeps them in its record', async () => {
    const item = result();
    await renderAsync(card(item));
    act(() => notify(messageToEvent(42)));
    expect(screen.getByLabelText('You messaged Ann')).toBeTruthy();
    expect(screen.queryByLabelText('Ann messaged you')).toBeNull();
    act(() => notify(messageFromEvent(42)));
    expect(screen.getByLabelText('Ann messaged you')).toBeTruthy();
    // Checked on the very object passed in, so a card that marked a copy would fail here.
    expect(item).toMatchObject({ person_messaged_prospect: true, prospect_messaged_person: true });
  });

  it('is covered while its person is skipped, and only for its own person', async () => {
    await renderAsync(card(result()));
    act(() => notify(skipProfileEvent(7)));
    expect(screen.queryByLabelText('Skipped')).toBeNull();
    act(() => notify(skipProfileEvent(42)));
    expect(screen.getByLabelText('Skipped')).toBeTruthy();
    act(() => notify(unskipProfileEvent(42)));
    expect(screen.queryByLabelText('Skipped')).toBeNull();
  });

  it('starts uncovered when its row is given another person', async () => {
    const { rerenderAsync } = await renderAsync(card(result()));
    act(() => notify(skipProfileEvent(42)));
    // The id goes from 42 to 43, so the key inside `ProfileCard` changes and React mounts a new
    // card without the old one's skipped state.
    await rerenderAsync(card(result({ prospect_person_id: 43, name: 'Bea' })));
    expect(screen.getByText('Bea, 30')).toBeTruthy();
    expect(screen.queryByLabelText('Skipped')).toBeNull();
  });

  it('opens the person’s profile when tapped', async () => {
    await renderAsync(card(result()));
    fireEvent.press(screen.getByRole('button', { name: 'Ann, 30, 91% Match' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Prospect Profile Screen', {
      screen: 'Prospect Profile',
      params: { personId: 42, personUuid: 'uuid-42', imageBlurhash: 'LKO2?U%2Tw' },
    });
  });
});
