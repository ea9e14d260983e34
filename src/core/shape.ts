// A small run-time checker for the API server's answers, typed like the answers it reads. It
// has only what the schemas use, named and called as the usual schema libraries do, because
// Metro bundles a whole library into the web app's first file however little of it is used.

/** One step into the answer: a member's name or a list's index. */
export interface PathStep {
  key: string | number;
}

/** Where and how an input went wrong; `received` names a kind of value, never the value. */
export interface Issue {
  /** Absent for the input itself. */
  path?: PathStep[];
  expected: string;
  received: string;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; issues: Issue[] };

/** A check of an unknown input that gives a `TOutput`; `TInput` is kept for the usual signature. */
export interface GenericSchema<TInput = unknown, TOutput = TInput> {
  readonly expects: string;
  readonly '~run': (input: unknown, path: readonly PathStep[]) => Outcome<TOutput>;
  /** Marks a member that may be left out of an object. */
  readonly '~optional'?: boolean;
  /** Never set: keeps `TInput` part of the type. */
  readonly '~input'?: TInput;
}

export type InferOutput<S extends GenericSchema> =
  S extends GenericSchema<unknown, infer T> ? T : never;

type OptionalSchema<T> = GenericSchema<unknown, T> & { readonly '~optional': true };

export type SafeParseResult<T> =
  | { success: true; output: T; issues?: undefined }
  | { success: false; output?: undefined; issues: Issue[] };

function kindOf(input: unknown): string {
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'Array';
  return typeof input === 'object' ? 'Object' : typeof input;
}

function fail(expected: string, input: unknown, path: readonly PathStep[]): Outcome<never> {
  const issue: Issue = { expected, received: kindOf(input) };
  if (path.length > 0) issue.path = [...path];
  return { ok: false, issues: [issue] };
}

function schema<T>(
  expects: string,
  run: GenericSchema<unknown, T>['~run'],
): GenericSchema<unknown, T> {
  return { expects, '~run': run };
}

function primitive<T>(expects: string, is: (input: unknown) => input is T) {
  return schema<T>(expects, (input, path) =>
    is(input) ? { ok: true, value: input } : fail(expects, input, path),
  );
}

export const string = () =>
  primitive('string', (input): input is string => typeof input === 'string');
export const number = () =>
  primitive('number', (input): input is number => typeof input === 'number' && !isNaN(input));
export const boolean = () =>
  primitive('boolean', (input): input is boolean => typeof input === 'boolean');
export const unknown = () => primitive('unknown', (_input): _input is unknown => true);

export function literal<const T extends string | number | boolean>(value: T) {
  return primitive(JSON.stringify(value), (input): input is T => input === value);
}

export function array<T>(item: GenericSchema<unknown, T>): GenericSchema<unknown, T[]> {
  return schema('Array', (input, path) => {
    if (!Array.isArray(input)) return fail('Array', input, path);
    const value: T[] = [];
    const issues: Issue[] = [];
    input.forEach((entry: unknown, index) => {
      const read = item['~run'](entry, [...path, { key: index }]);
      if (read.ok) value.push(read.value);
      else issues.push(...read.issues);
    });
    return issues.length > 0 ? { ok: false, issues } : { ok: true, value };
  });
}

type Entries = Record<string, GenericSchema>;
type OptionalKeys<E extends Entries> = {
  [K in keyof E]: E[K] extends { readonly '~optional': true } ? K : never;
}[keyof E];
type Flat<T> = { [K in keyof T]: T[K] } & {};
type ObjectOutput<E extends Entries> = Flat<
  { [K in Exclude<keyof E, OptionalKeys<E>>]: InferOutput<E[K]> } & {
    [K in OptionalKeys<E>]?: InferOutput<E[K]>;
  }
>;

/** A plain record: not null and not a list, which `typeof` alone would let through. */
function isRecord(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

function objectOf<E extends Entries, T>(entries: E, keepOthers: boolean) {
  return schema<T>('Object', (input, path) => {
    if (!isRecord(input)) return fail('Object', input, path);
    const value: Record<string, unknown> = keepOthers ? { ...input } : {};
    const issues: Issue[] = [];
    for (const [key, member] of Object.entries(entries)) {
      const present = key in input;
      if (!present && member['~optional']) continue;
      const read = member['~run'](input[key], [...path, { key }]);
      if (read.ok) value[key] = read.value;
      else issues.push(...read.issues);
    }
    // The members were each checked above, so the whole is of the shape `T` describes.
    return issues.length > 0 ? { ok: false, issues } : { ok: true, value: value as T };
  });
}

/** The listed members, checked; other members are left out of the output. */
export function object<E extends Entries>(entries: E): GenericSchema<unknown, ObjectOutput<E>> {
  return objectOf<E, ObjectOutput<E>>(entries, false);
}

/** The listed members, checked; other members are kept unchecked. */
export function looseObject<E extends Entries>(
  entries: E,
): GenericSchema<unknown, ObjectOutput<E> & Record<string, unknown>> {
  return objectOf<E, ObjectOutput<E> & Record<string, unknown>>(entries, true);
}

function orElse<T, U>(
  inner: GenericSchema<unknown, T>,
  expects: string,
  accepts: (input: unknown) => input is U,
): GenericSchema<unknown, T | U> {
  const whole = `${inner.expects} | ${expects}`;
  return schema<T | U>(whole, (input, path) => {
    if (accepts(input)) return { ok: true, value: input };
    const read = inner['~run'](input, path);
    // Refused by `inner` as a whole (not inside, nor by a piped check): name the other kinds too.
    const atInput =
      !read.ok &&
      read.issues.some(
        (issue) => issue.expected === inner.expects && (issue.path?.length ?? 0) === path.length,
      );
    return atInput ? fail(whole, input, path) : read;
  });
}

const isUndefined = (input: unknown): input is undefined => input === undefined;
const isNull = (input: unknown): input is null => input === null;
const isNullish = (input: unknown): input is null | undefined => input == null;

/** May be undefined, and may be left out of an object. */
export function optional<T>(inner: GenericSchema<unknown, T>): OptionalSchema<T | undefined> {
  return { ...orElse(inner, 'undefined', isUndefined), '~optional': true };
}

export function nullable<T>(inner: GenericSchema<unknown, T>): GenericSchema<unknown, T | null> {
  return orElse(inner, 'null', isNull);
}

/** May be null or undefined, and may be left out of an object. */
export function nullish<T>(inner: GenericSchema<unknown, T>): OptionalSchema<T | null | undefined> {
  return { ...orElse(inner, 'null | undefined', isNullish), '~optional': true };
}

/**
 * The first option that reads the input. When none does, an option that failed only inside
 * the input (its outer kind was right) tells what went wrong; otherwise all options are named.
 */
export function union<const O extends readonly GenericSchema[]>(
  options: O,
): GenericSchema<unknown, InferOutput<O[number]>> {
  const expects = options.map((option) => option.expects).join(' | ');
  return schema<InferOutput<O[number]>>(expects, (input, path) => {
    const failures: Issue[][] = [];
    for (const option of options) {
      const read = option['~run'](input, path);
      // Checked by the option, whose output is one of the union's.
      if (read.ok) return { ok: true, value: read.value as InferOutput<O[number]> };
      failures.push(read.issues);
    }
    const inside = failures.find((issues) =>
      issues.every((issue) => (issue.path?.length ?? 0) > path.length),
    );
    return inside ? { ok: false, issues: inside } : fail(expects, input, path);
  });
}

/** A plain object (not a list) whose every key and value are read by the given schemas. */
export function record<K extends string, V>(
  key: GenericSchema<unknown, K>,
  value: GenericSchema<unknown, V>,
): GenericSchema<unknown, Record<K, V>> {
  return schema('Object', (input, path) => {
    if (!isRecord(input)) return fail('Object', input, path);
    const output: Record<string, V> = {};
    const issues: Issue[] = [];
    for (const [name, entry] of Object.entries(input)) {
      const at = [...path, { key: name }];
      const readKey = key['~run'](name, at);
      const readValue = value['~run'](entry, at);
      if (!readKey.ok) issues.push(...readKey.issues);
      if (!readValue.ok) issues.push(...readValue.issues);
      if (readKey.ok && readValue.ok) output[readKey.value] = readValue.value;
    }
    // Every key was read by `key`, so the record's keys are of type K.
    return issues.length > 0 ? { ok: false, issues } : { ok: true, value: output as Record<K, V> };
  });
}

/** A further test of a value already read, given to `pipe`. */
export interface Check<T> {
  readonly expects: string;
  readonly test: (value: T) => boolean;
}

export function nonEmpty<T extends string | readonly unknown[]>(): Check<T> {
  return { expects: 'non-empty', test: (value) => value.length > 0 };
}

/** `inner`, then each check in turn on what it read. */
export function pipe<T>(
  inner: GenericSchema<unknown, T>,
  ...checks: Check<T>[]
): GenericSchema<unknown, T> {
  return schema(inner.expects, (input, path) => {
    const read = inner['~run'](input, path);
    if (!read.ok) return read;
    const failed = checks.find((check) => !check.test(read.value));
    return failed ? fail(failed.expects, input, path) : read;
  });
}

export function safeParse<T>(
  checker: GenericSchema<unknown, T>,
  input: unknown,
): SafeParseResult<T> {
  const read = checker['~run'](input, []);
  return read.ok ? { success: true, output: read.value } : { success: false, issues: read.issues };
}
