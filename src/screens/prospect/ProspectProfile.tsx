/*
 * Loads one person's profile by UUID and draws it as a scrolling page, with a back button above it
 * and action buttons below. The loaded result is stored together with the UUID it belongs to, and
 * nearly everything on the page is derived from it at render time, so the page can be drawn at
 * once with placeholders and filled in later. Photos open the gallery, and the match donut and the
 * answers button open the comparison. A skip event for this person closes the page. The user's own
 * profile uses the same page without the comparison and the actions.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { listen, skipProfileEvent } from '../../core/events';
import { readableOpacity } from '../../forms/readable-colour';
import { useSignedInUser } from '../../core/signed-in-user';
import { DefaultText } from '../../widgets/DefaultText';
import { DetailedVerificationBadges } from '../../widgets/DetailedVerificationBadges';
import { DonutChart } from '../../widgets/DonutChart';
import { ImageOrSkeleton } from '../../widgets/ImageOrSkeleton';
import { Notice } from '../../widgets/Notice';
import type { ProspectProfileParams } from '../../widgets/prospect-route';
import { Shadow } from '../../widgets/Shadow';
import { VerificationBadge } from '../../widgets/VerificationBadge';
import { BlockButton, IntroButton, SeeQAndAButton, SkipButton } from './buttons';
import { Basics, Clubs } from './chips';
import { FloatingBackButton } from './FloatingBackButton';
import { basicChips, type ProspectProfile as Profile } from './profile';
import { loadProspectProfile } from './prospect-profile-loader';
import { HEX_BLACK, HEX_WHITE } from '../../widgets/theme';

/**
 * The number is required in the shared params, so it is taken out and added again as optional.
 * Code that reads it from the route must allow for undefined.
 */
export interface ProspectProfileRouteParams extends Omit<ProspectProfileParams, 'personId'> {
  /** Absent when opened by an address, which names the person by UUID alone. */
  personId?: number;
  /** False where the profile is only looked at: the user's own preview, or from a conversation. */
  showBottomButtons?: boolean;
}

/**
 * The gallery and comparison screens take their route types from this map, so a change to a param
 * here reaches them too.
 */
export type ProspectProfileStackParams = {
  'Prospect Profile': ProspectProfileRouteParams;
  /** Opened by an address, only the person's UUID is known; the rest comes with their profile. */
  'In-Depth': { personId?: number; name?: string; personUuid?: string };
  'Gallery Screen': { imageUuid: string };
};

/**
 * ParamListBase is mixed in so that screens outside this stack, such as the conversation, can be
 * navigated to from here. Their params are therefore not checked by the compiler.
 */
type Props = NativeStackScreenProps<ParamListBase & ProspectProfileStackParams, 'Prospect Profile'>;

const UNAVAILABLE_TEXT =
  "This person isn't available right now. This often means their account is inactive or was deleted.";
const VERIFICATION_NOTE =
  'Verification is based on selfies analyzed by our AI. Verified photos are most accurate.';
/**
 * The layout has a fixed place for each photo: one at the top and numbers 2 to 7 between the
 * sections. Raising this number alone would show no more photos.
 */
const MAX_PHOTOS = 7;

// The note is drawn faded under the badges, but never so faded that it stops reading on the
// person's own colours.
const NOTE_FADES = [0.5, 0.65, 0.8, 1];

/**
 * Used until the profile brings its own colours, so the placeholders are readable from the first
 * render.
 */
const DEFAULT_THEME = {
  title_color: HEX_BLACK,
  body_color: HEX_BLACK,
  background_color: HEX_WHITE,
};

/** Another person's full profile, with the ways to write to, skip or report them. */
export function ProspectProfile({ navigation, route }: Props) {
  // The bottom buttons are shown unless the caller passes false. The blurhash from the route lets
  // the top picture have a placeholder before the profile has loaded.
  const { personUuid, imageBlurhash, showBottomButtons = true } = route.params;
  const user = useSignedInUser();
  // What the server said, and for whom: a profile of someone else is not shown while the next
  // person's loads.
  const [loaded, setLoaded] = useState<{
    /**
     * Names the person the result is for. Both the profile and the unavailable flag count only
     * while this equals the UUID in the route.
     */
    personUuid: string;
    profile?: Profile;
    unavailable?: true;
  }>();
  // When the route changes from one person to another, this becomes undefined in the same render,
  // without waiting for an effect to clear the old profile.
  const profile = loaded?.personUuid === personUuid ? loaded.profile : undefined;
  const unavailable = loaded?.personUuid === personUuid && loaded.unavailable === true;
  // An address names the person by UUID alone; their number comes with the profile.
  const personId = route.params.personId ?? profile?.person_id;

  useEffect(() => {
    // Turned off by the cleanup, so an answer that comes after the person has changed or the page
    // has closed is dropped instead of replacing newer data.
    let current = true;
    void loadProspectProfile(personUuid).then((outcome) => {
      if (!current) return;
      // An outcome of another kind stores nothing, so the page stays as it was with its
      // placeholders and does not claim that the person is unavailable.
      if (outcome.kind === 'found') setLoaded({ personUuid, profile: outcome.profile });
      else if (outcome.kind === 'unavailable') setLoaded({ personUuid, unavailable: true });
    });
    return () => {
      current = false;
    };
  }, [personUuid]);

  // Once the person is skipped there is nothing left to do here.
  useEffect(() => {
    // The event is named by number, so there is nothing to listen for until it is known. The
    // effect runs again when the profile supplies it.
    if (personId === undefined) return;
    // What listen returns is handed to React as the cleanup, so the listener of one person is
    // ended before that of the next is set up.
    return listen(skipProfileEvent(personId), () => {
      // Above the first screen, this stack goes back to its start, which also closes a gallery or
      // comparison opened on top of the profile. At index 2, for example, both upper screens go.
      if (navigation.getState().index > 0) {
        navigation.popToTop();
        return;
      }
      // Here the profile is itself the first screen of its stack, so popping that stack would do
      // nothing. The enclosing navigator is popped instead, if there is one and it has something
      // to pop.
      const main = navigation.getParent();
      if (main && main.getState().index > 0) main.dispatch(StackActions.popToTop());
    });
  }, [navigation, personId]);

  const theme = profile?.theme ?? DEFAULT_THEME;
  // Either identifier is enough, because the number can still be missing while the UUID is known.
  // With nobody signed in, no profile counts as the user's own.
  const isOwn =
    user !== undefined && (personUuid === user.personUuid || personId === user.personId);
  // The server sends photos, blurhashes and verifications as parallel lists matched by position.
  // Cutting the list from the front keeps the indexes in step: of nine photos, 0 to 6 remain. A
  // missing blurhash becomes null and a missing verification counts as unverified.
  const photos = (profile?.photo_uuids ?? []).slice(0, MAX_PHOTOS).map((uuid, i) => ({
    uuid,
    blurhash: profile?.photo_blurhashes[i] ?? null,
    verified: profile?.photo_verifications[i] === true,
  }));
  const anyPhotoVerified = photos.some((p) => p.verified);
  // Decides on both the badge beside the name and the Verification section. It looks at the photos
  // kept above, so a verified photo beyond the seventh does not count.
  const anyVerified =
    profile !== undefined &&
    (anyPhotoVerified ||
      profile.verified_gender ||
      profile.verified_age ||
      profile.verified_ethnicity);

  const openGallery = (imageUuid: string) => navigation.navigate('Gallery Screen', { imageUuid });
  // Undefined until the profile is there, because the comparison needs its number and name. Users
  // of this value treat undefined as "not to be pressed".
  const openInDepth = profile
    ? () => navigation.navigate('In-Depth', { personId: profile.person_id, name: profile.name })
    : undefined;

  // Undefined while loading and also for a person without photos; the two cases are told apart
  // below by whether there is a profile.
  const top = photos[0];
  // The image gets undefined while the profile loads and null once it is known that there is no
  // photo, so the two must not be merged. Without a photo the area is disabled and has no button
  // role, so a screen reader does not announce a button that does nothing.
  const topPicture = (
    <Pressable
      disabled={!top}
      accessibilityRole={top ? 'button' : undefined}
      accessibilityLabel={top ? 'Photo 1' : undefined}
      onPress={top ? () => openGallery(top.uuid) : undefined}
    >
      <ImageOrSkeleton
        resolution={900}
        imageUuid={profile ? (top?.uuid ?? null) : undefined}
        imageBlurhash={imageBlurhash || top?.blurhash}
        showGradient={false}
      />
      {top?.verified && <VerificationBadge size={28} style={styles.topBadge} />}
    </Pressable>
  );

  // Takes the number a reader would count, starting at 1, while the list starts at 0: bodyPhoto(2)
  // reads photos[1]. The top picture is number 1.
  const bodyPhoto = (n: number) => {
    const photo = photos[n - 1];
    // A person with three photos leaves places 4 to 7 empty, without a gap in the layout.
    if (!photo) return null;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Photo ${n}`}
        onPress={() => openGallery(photo.uuid)}
        style={styles.bodyPhoto}
      >
        <ImageOrSkeleton
          resolution={900}
          imageUuid={photo.uuid}
          imageBlurhash={photo.blurhash}
          showGradient={false}
          style={styles.rounded}
        />
        {photo.verified && <VerificationBadge size={28} style={styles.bodyBadge} />}
      </Pressable>
    );
  };

  const title = (text: string) => (
    <DefaultText style={[styles.title, { color: theme.title_color }]}>{text}</DefaultText>
  );

  // Empty parts are removed before joining, so no stray comma is left: a name with age 31 gives
  // "Ann, 31", and with a null age just "Ann". While loading the line is empty.
  const nameLine = profile
    ? [profile.name, profile.age === null ? '' : String(profile.age)].filter(Boolean).join(', ')
    : '';
  // Metric units apply when no user is signed in or their units are not set.
  const chips = profile ? basicChips(profile, user?.units ?? 'Metric') : [];
  // The trim only tests for a blank text. What is shown is the text as written, with its own
  // spacing and line breaks.
  const about = profile?.about?.trim() ? profile.about : '';
  const mutualClubs = profile?.mutual_clubs ?? [];
  const otherClubs = profile?.other_clubs ?? [];
  // The own profile has nothing to compare with.
  const donutVisible = !isOwn;
  // Pressing the donut needs a loaded profile as well as someone else's, so it is drawn earlier
  // than it can be pressed.
  const donutReady = profile !== undefined && donutVisible;

  let aboutSection: ReactNode = null;
  // Three cases: a placeholder heading while loading, heading and text when there is one, and
  // nothing at all for a loaded profile with a blank text.
  if (!profile) aboutSection = title('About ...');
  else if (about)
    aboutSection = (
      <>
        {title(`About ${profile.name}`)}
        <DefaultText selectable style={[styles.about, { color: theme.body_color }]}>
          {about}
        </DefaultText>
      </>
    );

  // On the own profile the donut is made transparent but stays in the row, so the header keeps its
  // layout; touches and screen readers are kept off it separately, since opacity alone does
  // neither. The skip and block buttons are mounted before the profile arrives and get an
  // undefined number until then. The heading over the other clubs is plain "Clubs" when there are
  // no mutual ones to set them apart from. A conversation is opened with the first photo's
  // blurhash, then the route's, then null.
  return (
    <View style={[styles.screen, { backgroundColor: theme.background_color }]}>
      {/* First in the order, as it is first on the screen; drawn above the page that follows. */}
      <View style={styles.back} pointerEvents="box-none">
        <FloatingBackButton />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {topPicture}
          <View style={styles.header}>
            <View style={styles.headerText}>
              <View style={styles.nameRow}>
                <DefaultText
                  accessibilityRole="header"
                  style={[styles.name, { color: theme.title_color }]}
                >
                  {nameLine}
                </DefaultText>
                {anyVerified && <VerificationBadge size={20} />}
              </View>
              {profile && (
                <View style={styles.locationRow}>
                  <DefaultText style={[styles.location, { color: theme.title_color }]}>
                    {profile.location ?? 'Private location'}
                  </DefaultText>
                  <Ionicons name="location-sharp" size={16} color={theme.title_color} />
                </View>
              )}
            </View>
            <View
              style={{ opacity: donutVisible ? 1 : 0 }}
              pointerEvents={donutVisible ? 'auto' : 'none'}
              accessibilityElementsHidden={!donutVisible}
              importantForAccessibility={donutVisible ? 'auto' : 'no-hide-descendants'}
            >
              <DonutChart
                percentage={profile?.match_percentage}
                textStyle={{ color: theme.title_color }}
                onPress={donutReady ? openInDepth : undefined}
              >
                {profile && (
                  <DefaultText style={[styles.seeWhy, { color: theme.title_color }]}>
                    See Why ›
                  </DefaultText>
                )}
              </DonutChart>
            </View>
          </View>
          <Shadow />
          <View style={styles.body}>
            {unavailable && (
              <Notice style={styles.notice}>
                <DefaultText style={styles.noticeText}>{UNAVAILABLE_TEXT}</DefaultText>
              </Notice>
            )}
            {title('Basics')}
            <Basics chips={chips} color={theme.body_color} />
            {anyVerified && profile && (
              <>
                {title('Verification')}
                <DetailedVerificationBadges
                  photos={anyPhotoVerified}
                  gender={profile.verified_gender}
                  age={profile.verified_age}
                  ethnicity={profile.verified_ethnicity}
                />
                <DefaultText
                  style={[
                    styles.note,
                    {
                      color: theme.body_color,
                      opacity: readableOpacity(
                        theme.body_color,
                        theme.background_color,
                        NOTE_FADES,
                      ),
                    },
                  ]}
                >
                  {VERIFICATION_NOTE}
                </DefaultText>
              </>
            )}
            {bodyPhoto(2)}
            {aboutSection}
            {bodyPhoto(3)}
            {mutualClubs.length > 0 && (
              <>
                {title('Mutual clubs')}
                <Clubs names={mutualClubs} mutual />
              </>
            )}
            {bodyPhoto(4)}
            {otherClubs.length > 0 && (
              <>
                {title(mutualClubs.length > 0 ? 'Other clubs' : 'Clubs')}
                <Clubs names={otherClubs} mutual={false} />
              </>
            )}
            {bodyPhoto(5)}
            {bodyPhoto(6)}
            {bodyPhoto(7)}
            {!isOwn && (
              <>
                {profile && profile.count_answers > 0 && openInDepth && (
                  <SeeQAndAButton
                    name={profile.name}
                    countAnswers={profile.count_answers}
                    onPress={openInDepth}
                  />
                )}
                <BlockButton
                  personId={profile?.person_id}
                  personUuid={personUuid}
                  name={profile?.name}
                  isSkipped={profile?.is_skipped}
                />
              </>
            )}
          </View>
        </View>
      </ScrollView>
      {showBottomButtons && !isOwn && (
        <View style={styles.bottomButtons} pointerEvents="box-none">
          <SkipButton
            personId={profile?.person_id}
            personUuid={personUuid}
            isSkipped={profile?.is_skipped}
          />
          <IntroButton
            ready={profile !== undefined}
            onPress={() =>
              profile &&
              navigation.navigate('Conversation Screen', {
                personId: profile.person_id,
                personUuid,
                name: profile.name,
                imageUuid: profile.photo_uuids[0] ?? null,
                imageBlurhash: profile.photo_blurhashes[0] ?? imageBlurhash ?? null,
              })
            }
          />
        </View>
      )}
    </View>
  );
}

/**
 * The bottom buttons float over the page, and the scroll padding of 100 lets the last content move
 * clear of them. The back button is placed before the scroll view in the tree, so it relies on its
 * zIndex to be drawn on top. The column stops growing at 600 and is centred on wider windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 100 },
  column: { width: '100%', maxWidth: 600, alignSelf: 'center' },
  topBadge: { position: 'absolute', top: 18, right: 18 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  headerText: { flex: 1, gap: 5 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 5, flexWrap: 'wrap' },
  name: { fontSize: 24, fontWeight: '700' },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  location: { fontSize: 16 },
  seeWhy: { fontSize: 10, fontWeight: '600' },
  body: { paddingHorizontal: 10 },
  title: { fontSize: 16, fontWeight: '700', marginTop: 20, marginBottom: 5 },
  about: { fontSize: 16, lineHeight: 24 },
  note: { fontSize: 12, marginTop: 5 },
  bodyPhoto: { marginVertical: 10 },
  rounded: { borderRadius: 10, overflow: 'hidden' },
  bodyBadge: { position: 'absolute', top: 18, right: 18 },
  notice: { marginTop: 10 },
  noticeText: { textAlign: 'center' },
  back: { position: 'absolute', top: 0, left: 0, zIndex: 1 },
  bottomButtons: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
  },
});
