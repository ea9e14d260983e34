/*
 * Builds components that take no props and each draw one pictogram, gathered in a table so that a
 * row can hold an icon as a plain value. Two factories, one for each icon set, fix the glyph, size
 * and optional transform in a closure; the badge has its own component. The factories run once, as
 * the module loads, so each component keeps its identity between renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';
import { View } from 'react-native';

import { MaterialIcon, type MaterialIconName } from '../widgets/MaterialIcon';
import { VerificationBadge } from '../widgets/VerificationBadge';

// The small black pictograms at the left of option rows.

const SIZE = 15;

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Call this outside rendering: every call returns a new component type, which React would unmount
 * and mount afresh. `mirrored` flips the glyph left to right through a horizontal scale of -1.
 */
function ionicon(name: IoniconName, mirrored = false): ComponentType {
  const Icon = () => (
    <Ionicons
      name={name}
      size={SIZE}
      color="black"
      style={mirrored ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
  // The inner functions are all called Icon; this tells them apart in React's tools, for example
  // as "Icon(location)".
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

/**
 * The quarter turn lets one glyph serve two entries: 'ruler' lies as drawn in `ruler` and is
 * turned in `verticalRuler`.
 */
function material(name: MaterialIconName, rotated = false): ComponentType {
  const Icon = () => (
    <MaterialIcon
      name={name}
      size={SIZE}
      color="black"
      style={rotated ? { transform: [{ rotate: '90deg' }] } : undefined}
    />
  );
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

function VerifiedIcon() {
  return (
    <View>
      <VerificationBadge size={16} />
    </View>
  );
}

/**
 * `satisfies` checks the entries yet keeps their exact keys, so a misspelt icon name fails to
 * compile.
 */
export const OptionIcons = {
  genders: material('gender-male-female'),
  locationPin: ionicon('location'),
  person: ionicon('person'),
  globeOutline: ionicon('globe-outline'),
  briefcase: ionicon('briefcase'),
  school: ionicon('school'),
  verticalRuler: material('ruler', true),
  ruler: material('ruler'),
  eye: ionicon('eye'),
  cigarette: material('smoking'),
  wineGlass: ionicon('wine'),
  pills: material('pill'),
  globe: ionicon('globe'),
  heart: ionicon('heart'),
  people: ionicon('people'),
  barbell: ionicon('barbell'),
  prayingHands: material('hands-pray'),
  star: ionicon('star'),
  palette: ionicon('color-palette'),
  calendar: ionicon('calendar'),
  picture: ionicon('image'),
  paperPlane: ionicon('paper-plane'),
  cross: ionicon('close'),
  chatBubbles: ionicon('chatbubbles'),
  chatBubble: ionicon('chatbubble'),
  chatBubbleMirrored: ionicon('chatbubble', true),
  verified: VerifiedIcon,
} satisfies Record<string, ComponentType>;
