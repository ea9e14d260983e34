import type { ViewStyle } from 'react-native';

/**
 * Style of an area whose touches the app's own gestures take (the gallery's pinch and pan). A
 * browser would otherwise pan and zoom the whole page with two fingers before the app saw them.
 */
export const ownGestures = { touchAction: 'none' } as ViewStyle;
