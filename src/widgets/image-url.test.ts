/*
 * Checks the address built for each photo size and the escaping of the UUID.
 */
import { IMAGES_URL } from '../core/config';
import { imageUrl } from './image-url';

describe('imageUrl', () => {
  it.each([
    [450, 'a1b2', `${IMAGES_URL}/450-a1b2.jpg`],
    [900, 'a1b2', `${IMAGES_URL}/900-a1b2.jpg`],
    ['original', 'a1b2', `${IMAGES_URL}/original-a1b2.jpg`],
  ] as const)('names the %s file of a photo', (resolution, uuid, expected) => {
    expect(imageUrl(uuid, resolution)).toBe(expected);
  });

  it('keeps a hostile UUID inside the file name', () => {
    const url = imageUrl('../../api/account?x=1#', 450);
    // The slashes become %2F, ? becomes %3F and # becomes %23; the dots stay, harmless without a
    // slash.
    expect(url).toBe(`${IMAGES_URL}/450-..%2F..%2Fapi%2Faccount%3Fx%3D1%23.jpg`);
  });
});
