import Ionicons from '@expo/vector-icons/Ionicons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StackActions, useNavigation, type Route } from '@react-navigation/native';
import { useId, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useInbox } from '../chat/current-inbox';
import type { Inbox } from '../chat/inbox';
import { currentPlaceButton, describedBy } from '../widgets/a11y';
import { HiddenText } from '../widgets/HiddenHeading';
import { ACCENT, GREY_87 } from '../widgets/theme';
import { DefaultText } from '../widgets/DefaultText';
import { USE_NATIVE_DRIVER } from '../widgets/native-driver';
import { QAndADevice } from '../widgets/QAndADevice';
import { NO_DOT, nextUnreadDot, unreadCount, type UnreadDot } from './unread';

// The home tabs' bottom bar: an icon above a label for each tab, and the unread dot on the Inbox.

export const TAB_BAR_HEIGHT = 50;
export const PRESS_FADE_MS = 500;
const PRESSED_SHADE = 0.1;

type Icon = (focused: boolean) => ReactNode;

const ionicon =
  (focusedName: 'search' | 'chatbubbles' | 'person') =>
  // eslint-disable-next-line react/display-name
  (focused: boolean) => (
    <Ionicons name={focused ? focusedName : `${focusedName}-outline`} size={24} color="black" />
  );

/** The tabs that the bar shows, with their icons; other routes get no tab. */
const TAB_ICONS: Readonly<Record<string, Icon>> = {
  'Q&A': (focused) => <QAndADevice color="black" size={20} bold={focused} />,
  Search: ionicon('search'),
  Inbox: ionicon('chatbubbles'),
  Traits: (focused) => <Psi bold={focused} />,
  Profile: ionicon('person'),
};

/** Whether the dot shows: it follows every published inbox, including the one there already is. */
function useUnreadDot(): boolean {
  const inbox = useInbox();
  // The dot depends on the counts before, so each new inbox moves it on once, as it is drawn.
  const [followed, setFollowed] = useState<{ inbox: Inbox | null; dot: UnreadDot }>(() => ({
    inbox,
    dot: nextUnreadDot(NO_DOT, unreadCount(inbox)),
  }));
  if (followed.inbox === inbox) return followed.dot.shown;
  const dot = nextUnreadDot(followed.dot, unreadCount(inbox));
  setFollowed({ inbox, dot });
  return dot.shown;
}

export function TabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const showDot = useUnreadDot();
  // The stack that holds the home tabs, for going back to its first screen.
  const parent = useNavigation();

  return (
    <View style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom }]}>
      <View style={styles.row}>
        {state.routes.map((route, index) => {
          const icon = TAB_ICONS[route.name];
          if (!icon) return null;
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const { options } = descriptor;
          const label =
            typeof options.tabBarLabel === 'string'
              ? options.tabBarLabel
              : (options.title ?? route.name);
          const focused = state.index === index;

          const onPress = () => {
            if (parent.getState()?.index) parent.dispatch(StackActions.popToTop());
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!focused && !event.defaultPrevented) {
              navigation.navigate(route.name, route.params, { merge: true });
            }
          };

          return (
            <Tab
              key={route.key}
              route={route}
              label={label}
              focused={focused}
              icon={icon(focused)}
              dot={route.name === 'Inbox' && showDot}
              onPress={onPress}
            />
          );
        })}
      </View>
    </View>
  );
}

interface TabProps {
  route: Route<string>;
  label: string;
  focused: boolean;
  icon: ReactNode;
  dot: boolean;
  onPress: () => void;
}

export const UNREAD_TEXT = 'Unread messages';

function Tab({ label, focused, icon, dot, onPress }: TabProps) {
  const [shade] = useState(() => new Animated.Value(0));
  // The dot is heard with the tab's name, which stays the tab's label alone.
  const dotId = useId();

  const pressIn = () => {
    shade.stopAnimation();
    shade.setValue(PRESSED_SHADE);
  };
  const pressOut = () => {
    Animated.timing(shade, {
      toValue: 0,
      duration: PRESS_FADE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  return (
    <Pressable
      accessibilityRole="button"
      {...currentPlaceButton(focused)}
      accessibilityLabel={label}
      {...describedBy(dotId, dot ? UNREAD_TEXT : undefined)}
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={styles.tab}
    >
      <Animated.View
        testID={`tab-shade-${label}`}
        pointerEvents="none"
        style={[styles.shade, { opacity: shade }]}
      />
      <View style={styles.iconBox}>
        {icon}
        {dot && (
          <View testID="unread-dot" style={styles.dot}>
            <HiddenText id={dotId}>{UNREAD_TEXT}</HiddenText>
          </View>
        )}
      </View>
      <DefaultText style={[styles.label, { fontWeight: focused ? '700' : '400' }]}>
        {label}
      </DefaultText>
    </Pressable>
  );
}

/**
 * The letter Ψ, drawn rather than set in type: the app's faces have no Greek letters, and a
 * letter inside the tab would be read as part of the tab's name.
 */
function Psi({ bold }: { bold: boolean }) {
  return (
    <Svg width={18} height={22} viewBox="0 0 18 22" testID="psi" aria-hidden>
      <Path
        d="M9 2 V20 M6 20 H12 M2 4 V8 C2 12.5 5 14.5 9 14.5 C13 14.5 16 12.5 16 8 V4"
        stroke="black"
        strokeWidth={bold ? 2.6 : 1.6}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

const DOT_SIZE = 12;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GREY_87,
    alignItems: 'center',
  },
  row: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: 600,
    height: TAB_BAR_HEIGHT,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'black',
  },
  iconBox: {
    height: 26,
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: {
    fontSize: 12,
    color: 'black',
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: -4,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: ACCENT,
  },
});
