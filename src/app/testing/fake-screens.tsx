import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

// Stand-ins for the screens the root's navigation holds, so that its tests see only the shell.

/** While on, a tab press on any stand-in tab is cancelled by the tab's own screen. */
export const tabPressBlock = { on: false };

/** Stand-ins named here fail to draw, as a screen with a fault does. */
export const failingScreens = new Set<string>();

/** A screen that shows `name`, with a way back. */
export const fakeScreen = (name: string) =>
  function FakeScreen() {
    if (failingScreens.has(name)) throw new Error(`${name} has a fault`);
    const navigation = useNavigation<BottomTabNavigationProp<ParamListBase>>();
    useEffect(
      () =>
        navigation.addListener('tabPress', (event) => {
          if (tabPressBlock.on) event.preventDefault();
        }),
      [navigation],
    );
    return (
      <View>
        <Text>{name}</Text>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>{`Back from ${name}`}</Text>
        </Pressable>
      </View>
    );
  };

/** The welcome page: its member count, and a press that stands for a password sent. */
export function FakeWelcome({
  numUsers,
  onOtpSent,
}: {
  numUsers: number;
  onOtpSent(address: string): void | Promise<void>;
}) {
  if (failingScreens.has('Welcome')) throw new Error('Welcome has a fault');
  return (
    <View>
      <Text>{`Welcome, ${numUsers} members`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void onOtpSent('ada@example.com')}>
        <Text>Password sent</Text>
      </Pressable>
    </View>
  );
}

type ProfileParams = { 'Profile Tab': undefined; 'Profile Option Screen': undefined };
const ProfileStack = createNativeStackNavigator<ProfileParams>();

function ProfilePage({ navigation }: NativeStackScreenProps<ProfileParams, 'Profile Tab'>) {
  return (
    <View>
      <Text>Profile page</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Profile Option Screen')}
      >
        <Text>Edit basics</Text>
      </Pressable>
    </View>
  );
}

/** The Profile tab with its own stack, whose option screen must never be stored. */
export function FakeProfileTab() {
  return (
    <ProfileStack.Navigator screenOptions={{ headerShown: false }}>
      <ProfileStack.Screen name="Profile Tab" component={ProfilePage} />
      <ProfileStack.Screen name="Profile Option Screen" component={fakeScreen('Option screen')} />
    </ProfileStack.Navigator>
  );
}
