import { ACCENT } from './theme';
import {
  LOGO_HEART_PATH,
  LOGO_LABEL,
  LOGO_RING_PATH,
  LOGO_RING_WIDTH,
  LOGO_VIEW_BOX,
  type LogoProps,
} from './logo-paths';

// The browser draws SVG itself: the mark needs no drawing library in the page's first file.

/** The product's mark, drawn in one colour. */
export function Logo({ size = 32, color = ACCENT }: LogoProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={LOGO_VIEW_BOX}
      role="img"
      aria-label={LOGO_LABEL}
      style={{ flexShrink: 0 }}
    >
      <path
        d={LOGO_RING_PATH}
        stroke={color}
        strokeWidth={LOGO_RING_WIDTH}
        strokeLinecap="round"
        fill="none"
      />
      <path d={LOGO_HEART_PATH} fill={color} />
    </svg>
  );
}
