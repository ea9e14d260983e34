/*
 * Checks the schema builders with tables of cases, all read through `safeParse`. The first table
 * asks only whether an input passes, the second compares the exact issues of a refusal, and the
 * third compares the output, which may hold fewer members than the input.
 */
import {
  array,
  boolean,
  literal,
  looseObject,
  nonEmpty,
  nullable,
  nullish,
  number,
  object,
  optional,
  pipe,
  record,
  safeParse,
  string,
  union,
  unknown,
  type GenericSchema,
  type Issue,
} from './shape';

/**
 * One required and one optional member, enough to tell a missing member from a wrong one.
 */
const person = object({ id: number(), name: optional(string()) });

describe('each schema', () => {
  // Each row holds a label, a schema, the inputs it must accept and those it must refuse. The
  // refusals include values that `typeof` alone would let through: NaN as a number, and null or a
  // list as an object. Undefined and null are kept apart, so `optional` refuses null and
  // `nullable` refuses undefined.
  it.each<[string, GenericSchema, unknown[], unknown[]]>([
    ['string()', string(), ['', 'a'], [1, null, undefined, ['a']]],
    ['number()', number(), [0, -1.5], ['1', NaN, null, undefined]],
    ['boolean()', boolean(), [true, false], [0, 'true', null]],
    ['unknown()', unknown(), [undefined, null, 0, {}, []], []],
    ['literal(true)', literal(true), [true], [false, 'true', 1]],
    ['literal("a")', literal('a'), ['a'], ['b', 'A', undefined]],
    ['array(number())', array(number()), [[], [1, 2]], [{}, [1, '2'], '12', null]],
    ['object', person, [{ id: 1 }, { id: 1, name: 'A' }, { id: 1, x: 2 }], [{}, [], null, 'x']],
    ['object, optional member', person, [{ id: 1, name: undefined }], [{ id: 1, name: null }]],
    ['looseObject', looseObject({ id: number() }), [{ id: 1, x: 2 }], [{ id: '1' }, [1], null]],
    ['optional(string())', optional(string()), [undefined, 'a'], [null, 1]],
    ['nullable(string())', nullable(string()), [null, 'a'], [undefined, 1]],
    ['nullish(string())', nullish(string()), [null, undefined, 'a'], [0, false]],
    ['union', union([number(), string()]), [1, 'a'], [null, true, [1]]],
    ['record', record(string(), number()), [{}, { a: 1 }], [[], [1], { a: '1' }, null]],
    ['pipe(string(), nonEmpty())', pipe(string(), nonEmpty()), ['a'], ['', 1, undefined]],
  ])('%s accepts %j and refuses %j', (_, checker, accepted, refused) => {
    for (const input of accepted) expect(safeParse(checker, input).success).toBe(true);
    for (const input of refused) expect(safeParse(checker, input).success).toBe(false);
  });
});

describe('issues', () => {
  const answer = object({
    people: array(object({ id: number(), tags: optional(array(string())) })),
  });

  // An object gathers the issues of its members instead of stopping at the first, so `{ name: 4 }`
  // reports both `id` and `name`. For a union, null fails both options at the input itself, so
  // both are named. `{ id: 'x' }` fails `string()` at the input but `object` one step inside, at
  // `id`, so only the deeper issue is told.
  it.each<[string, GenericSchema, unknown, Issue[]]>([
    [
      'a nested failure, with its whole path',
      answer,
      { people: [{ id: 1 }, { id: 2, tags: ['a', 3] }] },
      [
        {
          path: [{ key: 'people' }, { key: 1 }, { key: 'tags' }, { key: 1 }],
          expected: 'string',
          received: 'number',
        },
      ],
    ],
    [
      'each failing member',
      person,
      { name: 4 },
      [
        { path: [{ key: 'id' }], expected: 'number', received: 'undefined' },
        { path: [{ key: 'name' }], expected: 'string | undefined', received: 'number' },
      ],
    ],
    ['the input itself, with no path', person, 'x', [{ expected: 'Object', received: 'string' }]],
    [
      'a list as a record',
      record(string(), string()),
      [],
      [{ expected: 'Object', received: 'Array' }],
    ],
    [
      'an empty text',
      pipe(string(), nonEmpty()),
      '',
      [{ expected: 'non-empty', received: 'string' }],
    ],
    [
      'no option of the right kind',
      union([number(), literal('a')]),
      null,
      [{ expected: 'number | "a"', received: 'null' }],
    ],
    [
      'inside the option of the right kind',
      union([string(), object({ id: number() })]),
      { id: 'x' },
      [{ path: [{ key: 'id' }], expected: 'number', received: 'string' }],
    ],
  ])('tell %s', (_, checker, input, issues) => {
    const read = safeParse(checker, input);
    expect(read.success).toBe(false);
    // Strict, so an issue about the input itself must carry no path at all.
    expect(read.issues).toStrictEqual(issues);
  });
});

describe('output', () => {
  // The order of a union's options matters: with `unknown()` first, `{ id: 1, x: 2 }` would come
  // back whole, `x` included. The case of the missing optional member relies on the strict
  // comparison, which tells `{ id: 1 }` from `{ id: 1, name: undefined }`.
  it.each<[string, GenericSchema, unknown, unknown]>([
    ['object drops unknown members', person, { id: 1, x: 2 }, { id: 1 }],
    ['object leaves out a missing optional member', person, { id: 1 }, { id: 1 }],
    [
      'looseObject keeps unknown members',
      looseObject({ id: number() }),
      { id: 1, x: [2] },
      { id: 1, x: [2] },
    ],
    [
      'nested objects drop theirs too',
      array(object({ a: object({ b: nullable(number()) }) })),
      [{ a: { b: null, c: 1 }, d: 2 }],
      [{ a: { b: null } }],
    ],
    [
      'record keeps every entry',
      record(string(), boolean()),
      { a: true, b: false },
      { a: true, b: false },
    ],
    [
      'union gives the first option that reads it',
      union([person, unknown()]),
      { id: 1, x: 2 },
      { id: 1 },
    ],
  ])('%s', (_, checker, input, output) => {
    const read = safeParse(checker, input);
    // A refused input makes the left side false, which equals none of the expected outputs, so the
    // case fails then too.
    expect(read.success && read.output).toStrictEqual(output);
  });
});
