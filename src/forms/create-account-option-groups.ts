/*
 * Describes the sign-up form as data, a list of option groups whose inputs carry their own
 * `submit`. The first and last steps, `checkOtp` and `finishOnboarding`, are the ones that write
 * the signed-in user; the steps between send their answers to the onboardee record. Submits yield
 * whether the server accepted, so a refusal comes back as false.
 */
import { japi } from '../core/api';
import { sessionToken } from '../core/kv';
import { onboardedPersonSchema, personAnswerSchema } from '../core/person-answer-schema';
import { getSignedInUser, setSignedInUser, unitsFrom } from '../core/signed-in-user';
import { basicsGroup } from './basics-option-groups';
import { chipsOf, photoForUpload, type CropResult, type OptionGroup } from './option-group';
import { onboardeeFieldSubmit, PHOTO_UPLOAD_TIMEOUT_MS } from './option-submits';
import { GENDERS } from './vocabularies';

// The whole sign-up and sign-in form after the e-mail address: the one-time password, then, for
// a person not yet onboarded, seven profile steps saved to "/onboardee-info" and a closing step.
// Its gender and location steps take the basics' descriptions and icons, with inputs of their own.

/**
 * Checks the one-time password. A person already onboarded is signed in at once; a new one goes
 * on to the first profile step. Yields whether the code was right.
 */
export async function checkOtp(code: string): Promise<boolean> {
  // Called without an argument, this reads the stored token.
  const token = await sessionToken();
  const result = await japi('POST', '/check-otp', { otp: code }, { schema: personAnswerSchema });
  // A right code from a new person also answers ok, but with `onboarded` false, and without a
  // stored token there is no session to record. Neither signs anyone in, yet both still yield
  // true, because the result speaks of the code and not of the sign-in.
  if (result.ok && result.json.onboarded === true && token) {
    setSignedInUser({
      personId: result.json.person_id,
      personUuid: result.json.person_uuid,
      units: unitsFrom(result.json.units),
      sessionToken: token,
    });
  }
  return result.ok;
}

/** Ends onboarding: the server makes the profile, and the user is signed in. */
export async function finishOnboarding(): Promise<boolean> {
  const token = await sessionToken();
  const result = await japi('POST', '/finish-onboarding', undefined, {
    schema: onboardedPersonSchema,
  });
  if (result.ok) {
    // The order of the spread matters. The stored token is only a default that a record already
    // present overrides, other fields of that record such as its navigation state survive, and the
    // server's identity and units come last and win. With no record, the spread adds nothing.
    const current = getSignedInUser();
    setSignedInUser({
      sessionToken: token ?? '',
      ...current,
      personId: result.json.person_id,
      personUuid: result.json.person_uuid,
      units: unitsFrom(result.json.units),
    });
  }
  return result.ok;
}

/**
 * Sends one photo, with its position and crop, under a timeout of its own; only success or failure
 * is passed on.
 */
async function uploadOnboardeePhoto(position: number, crop: CropResult): Promise<boolean> {
  const body = { base64_file: photoForUpload(position, crop) };
  const { ok } = await japi('PATCH', '/onboardee-info', body, { timeout: PHOTO_UPLOAD_TIMEOUT_MS });
  return ok;
}

/**
 * The endpoint takes a list of positions; one is sent at a time.
 */
async function deleteOnboardeePhoto(position: number): Promise<boolean> {
  const { ok } = await japi('DELETE', '/onboardee-info', { files: [position] });
  return ok;
}

/**
 * A shallow copy under a new title: the nested `input` is still the object `basicsGroup` returned,
 * so it has to be replaced as a whole, not edited.
 */
function onboardingCopy(title: string, stepTitle: string): OptionGroup {
  return { ...basicsGroup(title), title: stepTitle };
}

const gender = onboardingCopy('Gender', 'Step 2 of 7: Your Gender');
const location = onboardingCopy('Location', 'Step 5 of 7: Location');

/**
 * The order is the order of the steps, and the titles carry their numbers as plain text, so adding
 * or moving a step means renumbering them. In the gender and location entries the spread comes
 * first, so that the `input` written after it wins.
 */
export const createAccountOptionGroups: OptionGroup[] = [
  {
    title: 'Password',
    description: 'Enter the one-time password you just received to create an account or sign in',
    input: { otp: { submit: checkOtp } },
  },
  {
    title: 'Step 1 of 7: Your Partner’s Gender',
    description: 'Which gender do you want to date? You can select more than one option',
    input: {
      checkChips: {
        values: chipsOf(GENDERS, false),
        submit: onboardeeFieldSubmit<string[]>('other_peoples_genders'),
      },
    },
  },
  {
    ...gender,
    input: {
      buttons: {
        values: [...GENDERS],
        currentValue: 'Man',
        submit: onboardeeFieldSubmit<string>('gender'),
      },
    },
  },
  {
    title: 'Step 3 of 7: First Name',
    description: 'What’s your first name? You can’t change this later',
    input: { givenName: { submit: onboardeeFieldSubmit<string>('name') } },
  },
  {
    title: 'Step 4 of 7: Birth Date',
    description: 'When were you born? You can’t change this later',
    input: { date: { submit: onboardeeFieldSubmit<string>('date_of_birth') } },
    scrollView: false,
  },
  {
    ...location,
    input: { locationSelector: { submit: onboardeeFieldSubmit<string>('location') } },
  },
  {
    title: 'Step 6 of 7: Photos',
    description: 'People with pics get about 11 times more messages, but you can add these later',
    input: {
      photos: {
        submit: uploadOnboardeePhoto,
        delete: deleteOnboardeePhoto,
        firstFileNumber: 1,
        singlePhoto: false,
        showProtip: true,
        validateAtLeastOne: false,
      },
    },
  },
  {
    title: 'Step 7 of 7: About',
    description: 'Tell us about yourself...',
    input: {
      textLong: {
        invalidMsg: 'Gotta write something',
        submit: onboardeeFieldSubmit<string>('about'),
      },
    },
  },
  {
    title: 'You’re Looking Like A Snack 😋',
    description: '',
    input: {
      none: {
        description:
          'You’re ready to go! You can always sweeten your profile even more once you’re signed in...',
        submit: finishOnboarding,
      },
    },
  },
];
