// The first welcome page is drawn before the navigation; once a password has been sent, the
// navigation draws the page anew beneath the sign-in form. The address the person typed is handed
// to that page, so that going back finds it still in the field. Taken once: a later welcome page
// (after signing out, say) starts empty.

let handedOver = '';

export function handOverAddress(address: string): void {
  handedOver = address;
}

export function takeHandedOverAddress(): string {
  const address = handedOver;
  handedOver = '';
  return address;
}
