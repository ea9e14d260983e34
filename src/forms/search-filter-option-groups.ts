/*
 * Builds the three lists of search filter groups, each group pairing its texts and starting values
 * with a submit that saves that one filter. The helpers for chips and yes/no choices derive the
 * posted field from the title, while the sliders name their fields by hand. Whatever the control,
 * a submit ends in saveFilter, which posts an object with one top-level key and resolves to
 * whether the server took it. Submits do not write the accepted value back into their group, so
 * these lists can serve as an unchanged starting point.
 */
import { japi } from '../core/api';
import { OptionIcons } from './option-icons';
import {
  chipsOf,
  optionGroupToDataKey,
  type ButtonsInput,
  type CheckChipsInput,
  type OptionGroup,
  type RangeSliderInput,
  type SliderInput,
} from './option-group';
import { LOGARITHMIC_SCALE } from './controls/slider-scales';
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

// The search filters, saved to "/search-filter" one at a time. Every chip starts checked here
// except Gender's; the filter page fills new groups made from these with the user's saved
// filters before it shows them, and keeps the new group of each answer the server takes.

export const UNANSWERED = 'Unanswered';

/**
 * Spreads into a new array because the vocabularies are shared with other lists; appending in
 * place would add the chip there too. Unanswered comes last, so FREQUENCIES becomes Often,
 * Sometimes, Never, Unanswered.
 */
const withUnanswered = (labels: readonly string[]) => [...labels, UNANSWERED];

/**
 * A refused request gives false. A rejected japi promise is not caught here and reaches whoever
 * called the submit.
 */
function saveFilter(body: object): Promise<boolean> {
  return japi('POST', '/search-filter', body).then((result) => result.ok);
}

/**
 * The posted list replaces nothing locally and is sent as given, so an empty list goes out as an
 * empty array under the field.
 */
function chipFilter(field: string) {
  return (labels: string[]) => saveFilter({ [field]: labels });
}

/**
 * For the field "people_you_skipped" and the value "Yes", the body is { people_you_skipped: 'Yes'
 * }.
 */
function choiceFilter(field: string) {
  return (value: string) => saveFilter({ [field]: value });
}

/**
 * Pass `checked` as false to start with no chip checked, as Gender does. It sets the starting
 * state of all the group's chips at once.
 */
function chips(
  title: string,
  description: string,
  Icon: OptionGroup['Icon'],
  labels: readonly string[],
  checked = true,
): OptionGroup<{ checkChips: CheckChipsInput }> {
  // The title doubles as the source of the server's field name, so rewording a title also changes
  // the key that is posted. The filter page reads saved values back by the same key.
  const field = optionGroupToDataKey({ title });
  return {
    title,
    description,
    Icon,
    input: { checkChips: { values: chipsOf(labels, checked), submit: chipFilter(field) } },
  };
}

/**
 * No current value is set here, so neither button counts as chosen until a group made from this
 * one is filled in.
 */
function yesNo(
  title: string,
  description: string,
  Icon: OptionGroup['Icon'],
): OptionGroup<{ buttons: ButtonsInput }> {
  // The key comes from the title as it does for chips: "People You Messaged" and its field must
  // change together.
  const field = optionGroupToDataKey({ title });
  return {
    title,
    description,
    Icon,
    input: { buttons: { values: YES_NO, submit: choiceFilter(field) } },
  };
}

/**
 * The default equals the maximum, so an unfilled slider starts at its far end. The logarithmic
 * scale gives short distances more of the track than an even one from 5 to 10000 would.
 */
const furthestDistance: SliderInput = {
  sliderMin: 5,
  sliderMax: 10000,
  step: 1,
  defaultValue: 10000,
  unitsLabel: 'km',
  addPlusAtMax: true,
  scale: LOGARITHMIC_SCALE,
  // null is posted as it is, not turned into 10000 or left out, so the server receives the field
  // explicitly.
  submit: (kilometres: number | null) => saveFilter({ furthest_distance: kilometres }),
};

/**
 * Both ends travel in one nested object, so a change to either end sends the pair.
 */
const age: RangeSliderInput = {
  sliderMin: 18,
  sliderMax: 99,
  unitsLabel: 'years',
  // The ends can be null independently: submit(null, 40) posts { age: { min_age: null, max_age: 40
  // } }.
  submit: (lower: number | null, upper: number | null) =>
    saveFilter({ age: { min_age: lower, max_age: upper } }),
};

/**
 * The limits and the posted values are centimetres, as the field names say. A caller that shows
 * other units has to convert before it submits.
 */
const height: RangeSliderInput = {
  sliderMin: 50,
  sliderMax: 220,
  unitsLabel: 'cm',
  // As with age, an open end is sent as null: submit(150, null) posts 150 as min_height_cm and
  // null as max_height_cm.
  submit: (lower: number | null, upper: number | null) =>
    saveFilter({ height: { min_height_cm: lower, max_height_cm: upper } }),
};

/** Filters that work both ways: whoever the user filters out does not see the user either. */
export const searchTwoWayBasicsOptionGroups: OptionGroup[] = [
  chips(
    'Gender',
    'Which genders would you like to see in search results?',
    OptionIcons.genders,
    GENDERS,
    false,
  ),
  {
    title: 'Furthest Distance',
    description: 'How far away can people be?',
    Icon: OptionIcons.locationPin,
    input: { slider: furthestDistance },
  },
  {
    title: 'Age',
    description: 'What ages would you like to see in search results?',
    Icon: OptionIcons.calendar,
    input: { rangeSlider: age },
  },
];

/**
 * These lists add Unanswered so that people who left the field empty can be kept or dropped by
 * choice. Has a Profile Picture goes without it, since Yes and No cover everyone, and Height is a
 * range with no chips.
 */
export const searchOtherBasicsOptionGroups: OptionGroup[] = [
  chips(
    'Orientation',
    'Which orientations would you like to see in search results?',
    OptionIcons.person,
    withUnanswered(ORIENTATIONS),
  ),
  chips(
    'Ethnicity',
    'Which ethnicities would you like to see in search results?',
    OptionIcons.globeOutline,
    withUnanswered(ETHNICITIES),
  ),
  {
    title: 'Height',
    description: 'What heights of people would you like to see in search results?',
    Icon: OptionIcons.verticalRuler,
    input: { rangeSlider: height },
  },
  chips(
    'Has a Profile Picture',
    'Do you want to see people who have a profile picture? Selecting ‘Yes’ and ‘No’ includes ' +
      'everyone, though people who have pictures will be shown first.',
    OptionIcons.picture,
    YES_NO,
  ),
  chips(
    'Looking For',
    'What kind of relationships would you like people in search results to be seeking?',
    OptionIcons.eye,
    withUnanswered(LOOKING_FOR),
  ),
  chips(
    'Smoking',
    'Do you want to include people who smoke in search results?',
    OptionIcons.cigarette,
    withUnanswered(YES_NO),
  ),
  chips(
    'Drinking',
    'Do you want to include people who drink alcohol in search results?',
    OptionIcons.wineGlass,
    withUnanswered(FREQUENCIES),
  ),
  chips(
    'Drugs',
    'Do you want to include people who take drugs in search results?',
    OptionIcons.pills,
    withUnanswered(YES_NO),
  ),
  chips(
    'Long Distance',
    'Do you want search results to include people willing to enter a long-distance relationship?',
    OptionIcons.globe,
    withUnanswered(YES_NO),
  ),
  chips(
    'Relationship Status',
    'What relationship statuses are you willing to accept from people in your search results?',
    OptionIcons.heart,
    withUnanswered(RELATIONSHIP_STATUSES),
  ),
  chips(
    'Has Kids',
    'Do you want search results to include people who had kids?',
    OptionIcons.people,
    withUnanswered(YES_NO),
  ),
  chips(
    'Wants Kids',
    'Do you want search results to include people who want kids?',
    OptionIcons.people,
    withUnanswered(YES_NO_MAYBE),
  ),
  chips(
    'Exercise',
    'Do you want search results to include people who exercise?',
    OptionIcons.barbell,
    withUnanswered(FREQUENCIES),
  ),
  chips(
    'Religion',
    'Which religions would you like to include in search results?',
    OptionIcons.prayingHands,
    withUnanswered(RELIGIONS),
  ),
  chips(
    'Star Sign',
    'What star signs would you like to see in search results?',
    OptionIcons.star,
    withUnanswered(STAR_SIGNS),
  ),
];

/**
 * These two filters take one answer each, so they use buttons that post a single text where chips
 * would post a list.
 */
export const searchInteractionsOptionGroups: OptionGroup[] = [
  yesNo(
    'People You Messaged',
    'Would you like search results to include people you already messaged?',
    OptionIcons.paperPlane,
  ),
  yesNo(
    'People You Skipped',
    'Would you like search results to include people you skipped?',
    OptionIcons.cross,
  ),
];
