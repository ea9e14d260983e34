import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IMAGES_URL } from '../core/config';
import { ImageOrSkeleton } from './ImageOrSkeleton';

const BLURHASH = 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH';

/**
 * The rendered image holds its source as a list even when one object was given, hence the first
 * entry.
 */
function photoSource() {
  return screen.getByTestId('image-photo').props.source[0].uri as string;
}

function loadPhoto() {
  act(() => {
    // The handler sets state, so the event runs inside act and the skeleton is already gone when
    // the helper returns.
    fireEvent(screen.getByTestId('image-photo'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: photoSource(), width: 450, height: 450 } },
    });
  });
}

describe('ImageOrSkeleton', () => {
  // A null photo means the person has none, and its BlurHash is ignored; undefined means not known
  // yet, so the grey block appears instead. The skeleton needs both a photo and no BlurHash.
  it.each([
    // imageUuid, blurhash, what stands in for the photo before it loads
    ['abc', BLURHASH, { photo: true, skeleton: false, noPhoto: false, unknown: false }],
    ['abc', undefined, { photo: true, skeleton: true, noPhoto: false, unknown: false }],
    [null, BLURHASH, { photo: false, skeleton: false, noPhoto: true, unknown: false }],
    [undefined, BLURHASH, { photo: false, skeleton: false, noPhoto: false, unknown: true }],
  ])('with the photo %p and BlurHash %p', (imageUuid, imageBlurhash, shown) => {
    render(
      <ImageOrSkeleton resolution={450} imageUuid={imageUuid} imageBlurhash={imageBlurhash} />,
    );
    expect({
      photo: screen.queryByTestId('image-photo') !== null,
      skeleton: screen.queryByTestId('image-skeleton') !== null,
      noPhoto: screen.queryByLabelText('No photo') !== null,
      unknown: screen.queryByTestId('image-unknown') !== null,
    }).toEqual(shown);
  });

  it('loads the photo at the asked resolution, fading it in over the BlurHash', () => {
    render(<ImageOrSkeleton resolution={900} imageUuid="abc" imageBlurhash={BLURHASH} />);
    const image = screen.getByTestId('image-photo');
    expect(photoSource()).toBe(`${IMAGES_URL}/900-abc.jpg`);
    expect(image.props.transition).toEqual({ duration: 150 });
    expect(image.props.placeholder[0].uri).toContain('blurhash:');
  });

  it('drops the skeleton once the photo has loaded, and shows it again for the next photo', () => {
    const { rerender } = render(<ImageOrSkeleton resolution={450} imageUuid="first" />);
    loadPhoto();
    expect(screen.queryByTestId('image-skeleton')).toBeNull();

    // A new uuid changes the key from "first|" to "second|", which remounts the inner picture and
    // resets its loaded flag. Without that, the skeleton would stay away for the second photo.
    rerender(<ImageOrSkeleton resolution={450} imageUuid="second" />);
    expect(photoSource()).toBe(`${IMAGES_URL}/450-second.jpg`);
    expect(screen.getByTestId('image-skeleton')).toBeTruthy();
  });

  it('shades the picture unless told not to', () => {
    const { rerender } = render(<ImageOrSkeleton resolution={450} imageUuid="abc" />);
    expect(screen.getByTestId('image-shade')).toBeTruthy();
    rerender(<ImageOrSkeleton resolution={450} imageUuid="abc" showGradient={false} />);
    expect(screen.queryByTestId('image-shade')).toBeNull();
  });

  it.each<[string, string | null | undefined, string | undefined, string | null]>([
    // what, photo, description given, the picture a screen reader meets
    ['a described photo', 'abc', 'Photo of Sam', 'Photo of Sam'],
    ['an undescribed photo, the control around it naming it', 'abc', undefined, null],
    ['no photo', null, undefined, 'No photo'],
    ['a photo not yet known', undefined, 'Photo of Sam', null],
  ])('to a screen reader, %s', (_, imageUuid, accessibilityLabel, name) => {
    render(
      <ImageOrSkeleton
        resolution={450}
        imageUuid={imageUuid}
        imageBlurhash={BLURHASH}
        accessibilityLabel={accessibilityLabel}
      />,
    );
    // The last case passes a label yet expects no image: the label is only used once the photo is
    // known.
    if (name === null) expect(screen.queryByRole('image')).toBeNull();
    else expect(screen.getByRole('image', { name })).toBeOnTheScreen();
  });
});
