import { findLocation, type Location } from '../locations';
import { ageOn } from '../visibility';
import { badRequest } from './http';

export const MAX_ABOUT = 10000;
export const MAX_SHORT_TEXT = 100;

// A first name: letters (any script), with spaces, hyphens, apostrophes or full stops between.
const FIRST_NAME = /^\p{L}[\p{L}\p{M}]*(?:['’.\- ]\p{L}[\p{L}\p{M}]*)*\.?$/u;

/** A real first name, tidied, or a 400 naming the problem. */
export function firstName(text: string): string {
  const name = text.trim().replace(/\s+/g, ' ');
  if (name.length < 1 || name.length > 40 || !FIRST_NAME.test(name)) {
    throw badRequest('That doesn’t look like a real name');
  }
  return name;
}

/** A birth date "YYYY-MM-DD" of an adult (18 to 120 years old), or a 400. */
export function adultBirthDate(text: string, today: Date = new Date()): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !date || date.toISOString().slice(0, 10) !== text) {
    throw badRequest('That doesn’t look like a valid date of birth');
  }
  const age = ageOn(text, today)!;
  if (age < 18) throw badRequest('You need to be at least 18 to use Corvella');
  if (age > 120) throw badRequest('That doesn’t look like a valid date of birth');
  return text;
}

/** A place from the bundled list, or a 400. */
export function knownLocation(text: string): Location {
  const place = findLocation(text);
  if (!place) throw badRequest('Never heard of it');
  return place;
}

/** The profile columns that place a person at a known location, or a 400. */
export function locationColumns(text: string) {
  const place = knownLocation(text);
  return { location: place.name, latitude: place.latitude, longitude: place.longitude };
}

export function aboutText(text: string, required: boolean): string {
  if (required && !text.trim()) throw badRequest('Gotta write something');
  return text;
}

/** A short free text such as an occupation; empty clears it. */
export function shortText(text: string): string | null {
  const tidy = text.trim().replace(/\s+/g, ' ');
  return tidy === '' ? null : tidy;
}

export const string = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const colour = { type: 'string', pattern: '^#[0-9a-fA-F]{6}$' } as const;
