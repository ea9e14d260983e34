// Values the application root holds for the life of the process, shared by reference.

let referrer: string | undefined;

/** The person id text from the link that opened the app, if any. */
export function getReferrerId(): string | undefined {
  return referrer;
}

export function setReferrerId(value: string | undefined): void {
  referrer = value;
}

/** The e-mail address the one-time password was last sent to. */
export const otpDestination: { value: string } = { value: '' };

/** Set while the device's picture library is open, so that a second tap does not open it again. */
export const isImagePickerOpen: { value: boolean } = { value: false };
