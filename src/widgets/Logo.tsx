/*
 * Draws the mark as two vector paths in one colour: a ring that is only stroked, with round ends,
 * and a filled heart. Both share one view box, so `size` scales them together, stroke width
 * included.
 */
import Svg, { Path } from 'react-native-svg';

import { ACCENT } from './theme';
import {
  LOGO_HEART_PATH,
  LOGO_LABEL,
  LOGO_RING_PATH,
  LOGO_RING_WIDTH,
  LOGO_VIEW_BOX,
  type LogoProps,
} from './logo-paths';

/** The product's mark, drawn in one colour. */
export function Logo({ size = 32, color = ACCENT }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox={LOGO_VIEW_BOX} accessibilityLabel={LOGO_LABEL}>
      <Path
        d={LOGO_RING_PATH}
        stroke={color}
        strokeWidth={LOGO_RING_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
      <Path d={LOGO_HEART_PATH} fill={color} />
    </Svg>
  );
}
