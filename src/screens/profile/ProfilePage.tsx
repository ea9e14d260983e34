import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { api } from '../../core/api';
import { ACCENT } from '../../core/config';
import { listen } from '../../core/events';
import { useSignedInUser } from '../../core/signed-in-user';
import { basicsOptionGroups } from '../../forms/basics-option-groups';
import { ButtonForOption } from '../../forms/controls/ButtonForOption';
import { OPTION_SCREEN_ROUTES } from '../../forms/OptionScreen';
import { ButtonWithCenteredText } from '../../forms/controls/ButtonWithCenteredText';
import { DefaultLongTextInput } from '../../forms/controls/DefaultLongTextInput';
import { Title } from '../../forms/controls/Title';
import { cloneOptionGroups, type OptionGroup } from '../../forms/option-group';
import { Images } from '../../forms/photos/Images';
import {
  deactivationOptionGroups,
  deletionOptionGroups,
  generalSettingsOptionGroups,
  notificationSettingsOptionGroups,
  privacySettingsOptionGroups,
} from '../../forms/settings-option-groups';
import { themePickerOptionGroups } from '../../forms/theme-picker-option-groups';
import { verificationOptionGroups } from '../../forms/verification-option-groups';
import { DefaultText } from '../../widgets/DefaultText';
import { DetailedVerificationBadges } from '../../widgets/DetailedVerificationBadges';
import { openProspectProfile } from '../../widgets/prospect-route';
import { CorvellaTopNavBar } from '../../widgets/TopNavBar';
import { AboutCorvella, SupportNotice } from './ProfileNotices';
import {
  applyHeightUnits,
  applyVerificationUpdate,
  clubsSettingText,
  fillFromProfile,
  isFullyVerified,
  profilePhotosInput,
  profileSettingText,
  verificationFacts,
  type Club,
  type ProfileInfo,
} from './profile-info';
import type { ProfileStackParams } from './ProfileTab';
import { signOut } from './sign-out';
import { useAboutAutosave } from './useAboutAutosave';

type Props = NativeStackScreenProps<ProfileStackParams, 'Profile Tab'>;

const OPTION_SCREEN = OPTION_SCREEN_ROUTES.profile;
const ignore = () => {};

/** The user's own profile and settings. */
export function ProfilePage({ navigation }: Props) {
  const [info, setInfo] = useState<ProfileInfo>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const user = useSignedInUser();
  const units = user?.units ?? 'Metric';
  const [aboutStatus, changeAbout] = useAboutAutosave();
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    let current = true;
    api('GET', '/profile-info').then(({ ok, json }) => {
      if (!current) return;
      if (ok && json && typeof json === 'object') setInfo(json as ProfileInfo);
      else setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [attempt]);

  // Heard from the load on, also while another tab is in front.
  useEffect(() => {
    if (!info) return;
    const stops = [
      listen('updated-clubs', (clubs) => {
        info.clubs = clubs as Club[];
        redraw();
      }),
      listen('updated-verification', (update) => {
        if (applyVerificationUpdate(info, update)) redraw();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [info]);

  const copies = useMemo(() => {
    if (!info) return undefined;
    const lists = {
      basics: cloneOptionGroups(basicsOptionGroups),
      theme: cloneOptionGroups(themePickerOptionGroups),
      notifications: cloneOptionGroups(notificationSettingsOptionGroups),
      privacy: cloneOptionGroups(privacySettingsOptionGroups),
      general: cloneOptionGroups(generalSettingsOptionGroups),
    };
    for (const list of Object.values(lists)) fillFromProfile(list, info);
    return lists;
  }, [info]);
  const photos = useMemo(() => info && profilePhotosInput(info), [info]);

  if (!info || !copies || !photos) {
    return (
      <View style={styles.screen}>
        <CorvellaTopNavBar heading="Profile" />
        <View style={styles.centred}>
          {failed ? (
            <>
              <DefaultText style={styles.failure}>Your profile couldn’t be loaded</DefaultText>
              <ButtonWithCenteredText
                onPress={() => {
                  setFailed(false);
                  setAttempt((n) => n + 1);
                }}
              >
                Try again
              </ButtonWithCenteredText>
            </>
          ) : (
            <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
          )}
        </View>
      </View>
    );
  }

  // Units change what the Height row and slider show, never what they hold.
  applyHeightUnits(copies.basics, units);

  const rows = (groups: OptionGroup[], settings = true) =>
    groups.map((group, i) => (
      <ButtonForOption
        key={group.title}
        optionGroups={groups.slice(i)}
        setting={settings ? profileSettingText(group, units) : ''}
        navigationScreen={OPTION_SCREEN}
        navigation={navigation}
        onSubmitSuccess={redraw}
      />
    ));

  const optionRow = (groups: OptionGroup[], light = true) => (
    <ButtonForOption
      optionGroups={groups}
      setting=""
      navigationScreen={OPTION_SCREEN}
      navigation={navigation}
      onSubmitSuccess={redraw}
      showSkipButton={false}
      {...(light ? { theme: 'light' } : {})}
    />
  );

  const pressSignOut = async () => {
    setSigningOut(true);
    const signedOut = await signOut();
    // Signed out, this page is gone with the home tabs.
    if (!signedOut) setSigningOut(false);
  };

  return (
    <View style={styles.screen}>
      <CorvellaTopNavBar heading="Profile" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Title>Profile Pictures</Title>
          <Images input={photos} setIsLoading={ignore} setIsInvalid={ignore} />

          <View style={styles.aboutHeading}>
            <Title>About {info.name ?? ''}</Title>
            {aboutStatus !== 'unchanged' && (
              <DefaultText style={styles.status} accessibilityLiveRegion="polite">
                ({aboutStatus})
              </DefaultText>
            )}
          </View>
          <DefaultLongTextInput
            numberOfLines={8}
            defaultValue={info.about ?? ''}
            onChangeText={changeAbout}
            accessibilityLabel={`About ${info.name ?? ''}`}
          />

          <Title>Verification</Title>
          <DetailedVerificationBadges {...verificationFacts(info)} />
          {!isFullyVerified(info) && optionRow(verificationOptionGroups)}

          <Title>Basics</Title>
          {rows(copies.basics)}

          <Title>Clubs</Title>
          <ButtonForOption
            label="Clubs"
            setting={info.clubs?.length ? clubsSettingText(info.clubs) : undefined}
            noSettingText="None"
            onPress={() =>
              navigation.navigate('Club Selector', { selectedClubs: info.clubs ?? [] })
            }
          />
          <DefaultText style={styles.note}>
            When you join a club, mutual members will be shown to you first in search results
          </DefaultText>

          <Title>Theme</Title>
          {optionRow(copies.theme)}

          <ButtonWithCenteredText
            containerStyle={styles.preview}
            onPress={() =>
              user &&
              openProspectProfile(navigation, {
                personId: user.personId,
                personUuid: user.personUuid,
                showBottomButtons: false,
              })
            }
          >
            Preview Your Profile <Ionicons name="chevron-forward" size={18} color="white" />
          </ButtonWithCenteredText>

          <Title style={styles.gap}>Notification Settings</Title>
          {rows(copies.notifications)}
          <Title>Privacy Settings</Title>
          {rows(copies.privacy)}
          <Title>General Settings</Title>
          {rows(copies.general)}

          <SupportNotice />

          <Title style={styles.gap}>Sign Out</Title>
          <ButtonForOption
            label="Sign Out"
            setting=""
            onPress={pressSignOut}
            loading={signingOut}
          />

          <Title style={styles.gap}>Deactivate My Account</Title>
          {optionRow(deactivationOptionGroups, false)}
          <Title>Delete My Account</Title>
          {optionRow(deletionOptionGroups, false)}

          <AboutCorvella />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 20 },
  failure: { textAlign: 'center', fontSize: 16 },
  scroll: { paddingBottom: 60 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 10 },
  aboutHeading: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  status: { fontSize: 12, color: '#767676' },
  note: { color: '#767676', textAlign: 'center', marginTop: 10 },
  preview: { marginTop: 30 },
  gap: { marginTop: 50 },
});
