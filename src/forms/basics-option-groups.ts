/*
 * Defines the questions about the user's basic facts as plain data that a form screen can draw and
 * submit. Each group holds its texts, an icon component and an input with a single key, such as
 * buttons, textShort, slider or locationSelector, that says which control it needs. The input also
 * carries its own submit function, made from a profile field name, so a group needs no other code
 * to save its answer. Other modules take the whole list in order, or one group by its title.
 */
import { OptionIcons } from './option-icons';
import type { OptionGroup, OptionGroupButtons, OptionGroupLocationSelector } from './option-group';
import { profileFieldSubmit, verifiedProfileFieldSubmit } from './option-submits';
import {
  ETHNICITIES,
  FREQUENCIES,
  GENDERS,
  LOOKING_FOR,
  ORIENTATIONS,
  RELATIONSHIP_STATUSES,
  RELIGIONS,
  STAR_SIGNS,
  YES_NO,
  YES_NO_MAYBE,
} from './vocabularies';

// The basic facts of the user's own profile, one group each, saved to "/profile-info". The
// profile tab shows new groups made from this list with the values filled in from the server.

export const GENDER_DESCRIPTION = 'What’s your gender?';
export const LOCATION_DESCRIPTION = 'What city do you live in?';

/**
 * Makes a group of plain buttons. For Smoking it pairs YES_NO with a submit for the field
 * 'smoking'. It always uses profileFieldSubmit, so Gender and Ethnicity, which use the verified
 * variant, are written out in full.
 */
function choice(
  title: string,
  description: string,
  Icon: OptionGroup['Icon'],
  values: readonly string[],
  field: string,
): OptionGroup<OptionGroupButtons> {
  return {
    title,
    Icon,
    description,
    input: { buttons: { values, submit: profileFieldSubmit<string>(field) } },
  };
}

/**
 * Differs from what choice would build only in its submit function.
 */
const genderGroup: OptionGroup<OptionGroupButtons> = {
  title: 'Gender',
  Icon: OptionIcons.genders,
  description: GENDER_DESCRIPTION,
  input: { buttons: { values: GENDERS, submit: verifiedProfileFieldSubmit('gender') } },
};

/**
 * OptionScreen compares scrollView with false exactly, so this group is drawn in a plain filling
 * view, while groups that leave the field out get the fading scroll area.
 */
const locationGroup: OptionGroup<OptionGroupLocationSelector> = {
  title: 'Location',
  Icon: OptionIcons.locationPin,
  description: LOCATION_DESCRIPTION,
  input: { locationSelector: { submit: profileFieldSubmit<string>('location') } },
  scrollView: false,
};

/**
 * Titles must stay unique, because basicsGroup returns the first match, and changing one breaks
 * callers that look it up. The title and the field name are independent: 'Looking For' submits to
 * 'looking_for'. Height runs from 100 to 220 cm in steps of 1, which gives 121 positions, with 170
 * as its default; its submit type also admits null.
 */
export const basicsOptionGroups: OptionGroup[] = [
  genderGroup,
  locationGroup,
  choice(
    'Orientation',
    'What’s your sexual orientation?',
    OptionIcons.person,
    ORIENTATIONS,
    'orientation',
  ),
  {
    title: 'Ethnicity',
    Icon: OptionIcons.globeOutline,
    description: 'What’s your ethnicity?',
    input: { buttons: { values: ETHNICITIES, submit: verifiedProfileFieldSubmit('ethnicity') } },
  },
  {
    title: 'Occupation',
    Icon: OptionIcons.briefcase,
    description: 'What’s your profession?',
    input: { textShort: { invalidMsg: 'Try again', submit: profileFieldSubmit('occupation') } },
  },
  {
    title: 'Education',
    Icon: OptionIcons.school,
    description: 'Where did you study?',
    input: { textShort: { invalidMsg: 'Try again', submit: profileFieldSubmit('education') } },
  },
  {
    title: 'Height',
    Icon: OptionIcons.verticalRuler,
    description: 'How tall are you?',
    input: {
      slider: {
        sliderMin: 100,
        sliderMax: 220,
        defaultValue: 170,
        step: 1,
        unitsLabel: 'cm',
        submit: profileFieldSubmit<number | null>('height'),
      },
    },
  },
  choice(
    'Looking For',
    'What are you mainly looking for on Corvella?',
    OptionIcons.eye,
    LOOKING_FOR,
    'looking_for',
  ),
  choice('Smoking', 'Do you smoke?', OptionIcons.cigarette, YES_NO, 'smoking'),
  choice('Drinking', 'How often do you drink?', OptionIcons.wineGlass, FREQUENCIES, 'drinking'),
  choice('Drugs', 'Do you do drugs?', OptionIcons.pills, YES_NO, 'drugs'),
  choice(
    'Long Distance',
    'Are you willing to enter a long-distance relationship?',
    OptionIcons.globe,
    YES_NO,
    'long_distance',
  ),
  choice(
    'Relationship Status',
    'What’s your relationship status?',
    OptionIcons.heart,
    RELATIONSHIP_STATUSES,
    'relationship_status',
  ),
  choice('Has Kids', 'Do you have kids?', OptionIcons.people, YES_NO, 'has_kids'),
  choice('Wants Kids', 'Do you want kids?', OptionIcons.people, YES_NO_MAYBE, 'wants_kids'),
  choice('Exercise', 'How often do you exercise?', OptionIcons.barbell, FREQUENCIES, 'exercise'),
  choice('Religion', 'What’s your religion?', OptionIcons.prayingHands, RELIGIONS, 'religion'),
  choice('Star Sign', 'What’s your star sign?', OptionIcons.star, STAR_SIGNS, 'star_sign'),
];

/** The basics group with this title; the onboarding form takes Gender's and Location's texts. */
export function basicsGroup(title: string): OptionGroup {
  // The match is exact, including case and spaces: 'Has Kids' is found, 'has kids' is not.
  const found = basicsOptionGroups.find((group) => group.title === title);
  // Throwing makes a mistyped title fail at the lookup and lets callers use the result without a
  // check for undefined.
  if (!found) throw new Error(`No basics group titled ${title}`);
  return found;
}
