/*
 * Shows the signed-in user's own profile as one long scrolling page of pictures, about text,
 * option rows and account actions. `useProfile` supplies the data and the option groups; until all
 * of it is there, the page shows a spinner or a way to retry. Most settings are not edited here:
 * their rows open the option screen with the groups to walk through. The about text saves itself
 * through `useAboutAutosave`, and signing out is the one action that runs from the page directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ACCENT, SECONDARY_GREY } from '../../widgets/theme';
import { useSignedInUser } from '../../core/signed-in-user';
import { ButtonForOption } from '../../forms/controls/ButtonForOption';
import { ButtonWithCenteredText } from '../../forms/controls/ButtonWithCenteredText';
import { DefaultLongTextInput } from '../../forms/controls/DefaultLongTextInput';
import { Title } from '../../forms/controls/Title';
import { stepKeys } from '../../forms/option-forms';
import { OPTION_SCREEN_ROUTES } from '../../forms/OptionScreen';
import { Images } from '../../forms/photos/Images';
import { DefaultText } from '../../widgets/DefaultText';
import { DetailedVerificationBadges } from '../../widgets/DetailedVerificationBadges';
import { openProspectProfile } from '../../widgets/prospect-route';
import { CorvellaTopNavBar } from '../../widgets/TopNavBar';
import { AboutCorvella, SupportNotice } from './ProfileNotices';
import {
  clubsSettingText,
  isFullyVerified,
  profileSettingText,
  verificationFacts,
} from './profile-info';
import type { ProfileStackParams } from './ProfileTab';
import { signOut } from './sign-out';
import { useAboutAutosave } from './useAboutAutosave';
import { useProfile, type ProfileForm } from './useProfileState';

type Props = NativeStackScreenProps<ProfileStackParams, 'Profile Tab'>;

/**
 * Shared by `rows` and `optionRow`, so every option row on this page opens the same screen.
 */
const OPTION_SCREEN = OPTION_SCREEN_ROUTES.profile;
/**
 * `Images` reports loading and invalid pictures to its parent. This page has no submit button to
 * hold back, so both reports are dropped.
 */
const ignore = () => {};

/** The user's own profile and settings. */
export function ProfilePage({ navigation }: Props) {
  // All hooks stand above the early return below. React needs the same hooks in the same order on
  // each render, so a hook added after that return would break once the profile has loaded.
  const { info, failed, reload, lists, photos, forms } = useProfile();
  const user = useSignedInUser();
  // Falls back to metric while no user is known; the units decide how the setting texts of the
  // rows are written.
  const units = user?.units ?? 'Metric';
  const [aboutStatus, changeAbout] = useAboutAutosave();
  const [signingOut, setSigningOut] = useState(false);

  // All four parts are needed before anything can be drawn, and this check also narrows their
  // types for the code below. `failed` is read only in here, so once the data is present a failure
  // does not replace the page.
  if (!info || !lists || !photos || !forms) {
    return (
      <View style={styles.screen}>
        <CorvellaTopNavBar heading="Profile" />
        <View style={styles.centred}>
          {failed ? (
            <>
              <DefaultText style={styles.failure}>Your profile couldn’t be loaded</DefaultText>
              <ButtonWithCenteredText onPress={reload}>Try again</ButtonWithCenteredText>
            </>
          ) : (
            <ActivityIndicator size="large" color={ACCENT} accessibilityLabel="Loading" />
          )}
        </View>
      </View>
    );
  }

  // One row per group; each opens the option screen there and may go on to the end of its list.
  const rows = (form: ProfileForm, settings = true) => {
    // The step keys are made from the whole list, then matched to the rows by index, so a row's
    // key does not depend on its shortened list. With three groups, the second row gets groups two
    // and three together with the second key.
    const groups = forms[form].optionGroups;
    const steps = stepKeys(groups);
    return groups.map((group, i) => (
      <ButtonForOption
        key={group.title}
        optionGroups={groups.slice(i)}
        form={form}
        step={steps[i]}
        setting={settings ? profileSettingText(group, units) : ''}
        navigationScreen={OPTION_SCREEN}
        navigation={navigation}
      />
    ));
  };

  // One row for a whole list, labelled by its first group.
  const optionRow = (form: ProfileForm) => (
    <ButtonForOption
      optionGroups={forms[form].optionGroups}
      form={form}
      setting=""
      navigationScreen={OPTION_SCREEN}
      navigation={navigation}
    />
  );

  // The row shows as loading from the press on. A falsy result from `signOut` means the user is
  // still signed in, so the row is made usable again for another try.
  const pressSignOut = async () => {
    setSigningOut(true);
    const signedOut = await signOut();
    // Signed out, this page is gone with the home tabs.
    if (!signedOut) setSigningOut(false);
  };

  // The about field gets a default value, not a controlled one, so a render caused by the save
  // status does not write the loaded text over what is being typed. The verification row is left
  // out once everything is verified. With no clubs, or an empty list, the setting is undefined and
  // "None" stands in. The preview opens the same prospect screen that others are shown with,
  // without its bottom buttons, and a press does nothing while there is no user.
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
          {!isFullyVerified(info) && optionRow('verification')}

          <Title>Basics</Title>
          {rows('basics')}

          <Title>Clubs</Title>
          <ButtonForOption
            label="Clubs"
            setting={info.clubs?.length ? clubsSettingText(info.clubs) : undefined}
            noSettingText="None"
            onPress={() => navigation.navigate('Club Selector')}
          />
          <DefaultText style={styles.note}>
            When you join a club, mutual members will be shown to you first in search results
          </DefaultText>

          <Title>Theme</Title>
          {optionRow('theme')}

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
          {rows('notifications')}
          <Title>Privacy Settings</Title>
          {rows('privacy')}
          <Title>General Settings</Title>
          {rows('general')}

          <SupportNotice />

          <Title style={styles.gap}>Sign Out</Title>
          <ButtonForOption
            label="Sign Out"
            setting=""
            onPress={pressSignOut}
            loading={signingOut}
          />

          <Title style={styles.gap}>Deactivate My Account</Title>
          {optionRow('deactivation')}
          <Title>Delete My Account</Title>
          {optionRow('deletion')}

          <AboutCorvella />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `centred` takes the room left under the top bar for the spinner or the failure text. `gap` sets
 * the later parts of the page, from the notifications on, further apart than ordinary titles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 20 },
  failure: { textAlign: 'center', fontSize: 16 },
  scroll: { paddingBottom: 60 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center', paddingHorizontal: 10 },
  aboutHeading: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  status: { fontSize: 12, color: SECONDARY_GREY },
  note: { color: SECONDARY_GREY, textAlign: 'center', marginTop: 10 },
  preview: { marginTop: 30 },
  gap: { marginTop: 50 },
});
