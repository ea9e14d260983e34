// Conversions for people whose units are "Imperial"; metric values stay in cm and km.

export function cmToFeetInches(centimetres: number): { feet: number; inches: number } {
  const totalInches = centimetres / 2.54;
  return { feet: Math.floor(totalInches / 12), inches: Math.floor(totalInches % 12) };
}

/** As 5'10" for 180. */
export function cmToFeetInchesStr(centimetres: number): string {
  const { feet, inches } = cmToFeetInches(centimetres);
  return `${feet}'${inches}"`;
}

/** Whole miles, halves rounded upward. */
export function kmToMiles(kilometres: number): number {
  return Math.round(kilometres * 0.621371);
}

export function kmToMilesStr(kilometres: number): string {
  return String(kmToMiles(kilometres));
}

/** The units label of heights shown in feet and inches. */
export const FEET_INCHES_LABEL = `ft'in"`;
