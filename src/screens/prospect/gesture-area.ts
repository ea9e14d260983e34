import type { ViewStyle } from 'react-native';

/**
 * Style of an area whose touches the app's own gestures take (the gallery's pinch and pan). On
 * phones the responder that claims the touches is enough.
 */
export const ownGestures: ViewStyle = {};
