/** The photo shade's colours in eight even steps from top to bottom. */
export const PHOTO_SHADE: readonly string[] = ['0.1', '0', '0', '0', '0', '0.1', '0.3', '0.4'].map(
  (a) => `rgba(0, 0, 0, ${a})`,
);
