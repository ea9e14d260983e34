import { japi } from '../core/api';
import { OptionIcons } from './option-icons';
import { photoForUpload, type CropResult, type OptionGroup } from './option-group';
import { PHOTO_UPLOAD_TIMEOUT_MS } from './option-submits';

// Selfie verification: the instructions, the selfie slot (uploaded as soon as it is picked, then
// checked when the user continues) and the results, which follow the verification watcher.

const NBSP2 = '\u00a0\u00a0';

export const VERIFICATION_INSTRUCTIONS = [
  'To prove you’re real, you can take a selfie while you do four things at once:',
  '',
  `${NBSP2}1. Smile 😊`,
  `${NBSP2}2. Turn partway from the camera 😒`,
  `${NBSP2}3. Give one thumb down 👎`,
  `${NBSP2}4. Touch your eyebrow 🤨`,
  '',
  'You can use one hand for those last two. Our AI will check your selfie and let you know if you’re verified.',
  '',
  'Also, we promise not to add this goofy selfie to your profile.',
  '',
  'When you think you’ve got all that, press ‘Continue’ to take your selfie!',
].join('\n');

/** The server keeps one selfie, so it always goes up as position 1, whatever the slot's number. */
async function uploadSelfie(_position: number, crop: CropResult): Promise<boolean> {
  const body = { base64_file: photoForUpload(1, crop) };
  const { ok } = await japi('POST', '/verification-selfie', body, {
    timeout: PHOTO_UPLOAD_TIMEOUT_MS,
  });
  return ok;
}

export const verificationOptionGroups: OptionGroup[] = [
  {
    title: 'Get Verified',
    Icon: OptionIcons.verified,
    description: 'Get a pretty blue badge by taking a selfie!',
    input: {
      none: { description: VERIFICATION_INSTRUCTIONS, textAlign: 'left', submit: async () => true },
    },
  },
  {
    title: 'Get Verified',
    description: 'Press ‘Continue’ to submit your selfie. You can submit five selfies per day.',
    input: {
      photos: {
        submit: uploadSelfie,
        // The selfie is never shown on the profile, so there is nothing to remove on the server.
        delete: async () => true,
        // One attempt only: a retried request would count against the daily limit twice.
        submitAll: () => japi('POST', '/verify', undefined, { retryLimit: 0 }),
        singlePhoto: true,
        showProtip: false,
        validateAtLeastOne: true,
        firstFileNumber: -1,
      },
    },
  },
  {
    title: 'Results',
    description: '',
    input: { verificationChecker: {} },
  },
];
