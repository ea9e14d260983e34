/*
 * Renders the avatar and checks what a person sees and what a screen reader hears: the photo or
 * its substitute, the button or plain picture, and the cover. The tests rerender the same avatar
 * with a prop left out to show that the state follows the props alone.
 */
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { IMAGES_URL } from '../core/config';
import { Avatar } from './Avatar';

/**
 * Leaves out imageUuid, so each test decides whether there is a photo.
 */
const person = { percentage: 87, personId: 42, personUuid: 'u-42', imageBlurhash: 'LKO2?U%2Tw' };

describe('Avatar', () => {
  it('shows the photo at 450 with the match percentage', async () => {
    await renderAsync(<Avatar {...person} imageUuid="photo-1" />);
    // The rendered view holds its sources as an array, hence the index.
    expect(screen.getByTestId('avatar-photo').props.source[0].uri).toBe(
      `${IMAGES_URL}/450-photo-1.jpg`,
    );
    expect(screen.getByText('87%')).toBeTruthy();
  });

  // Both ways of having no photo must lead to the same branch.
  it.each([null, undefined])('draws a pale disc for the photo %p', async (imageUuid) => {
    await renderAsync(<Avatar {...person} imageUuid={imageUuid} />);
    expect(screen.getByTestId('avatar-no-photo')).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('opens the profile when given navigation, and is a plain picture otherwise', async () => {
    const navigation = { navigate: jest.fn() };
    const { rerenderAsync } = await renderAsync(
      <Avatar {...person} imageUuid="photo-1" name="Sam" navigation={navigation} />,
    );
    // Named by its badge first, then whose it is; the photo inside says nothing of its own.
    fireEvent.press(screen.getByRole('button', { name: '87% Match, Sam' }));
    expect(screen.queryByRole('image')).toBeNull();
    // The target is nested: the outer screen's name comes first, then the inner screen with its
    // own params.
    expect(navigation.navigate).toHaveBeenCalledWith('Prospect Profile Screen', {
      screen: 'Prospect Profile',
      params: { personId: 42, personUuid: 'u-42', imageBlurhash: 'LKO2?U%2Tw' },
    });

    // Without navigation the button is gone, and the photo takes over the role and the name.
    await rerenderAsync(<Avatar {...person} imageUuid="photo-1" name="Sam" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('image', { name: 'Photo of Sam' })).toBeTruthy();
  });

  it('is covered while skipped', async () => {
    const { rerenderAsync } = await renderAsync(<Avatar {...person} isSkipped />);
    expect(screen.getByLabelText('Skipped')).toBeTruthy();
    // Leaving isSkipped out means false, so the cover goes.
    await rerenderAsync(<Avatar {...person} />);
    expect(screen.queryByLabelText('Skipped')).toBeNull();
  });
});
