/*
 * Checks how a server answer is turned into an update, and how a watch keeps asking for answers
 * until a final one or a deadline. The watch gets its clock, request and outputs from setUp, so
 * each test moves time itself and then reads what was published and how often the server was
 * asked. Time moves in one-second steps, each awaited before the next. The last group calls watch
 * again after or during an earlier watch.
 */
import type { ApiResult } from './api';
import {
  createVerificationWatch,
  updateFromAnswer,
  VERIFICATION_TIMED_OUT,
  VERIFICATION_WATCH_MS,
  type VerificationUpdate,
} from './verification-watch';

const ok = (json: unknown): ApiResult => ({ ok: true, clientError: false, json, status: 200 });
/**
 * Photo 1 and gender count as verified only for "success"; the other flags stay false.
 */
const answer = (status: string, message = `now ${status}`) =>
  ok({
    status,
    message,
    verified_photos: { '1': status === 'success', '2': false },
    verified_gender: status === 'success',
    verified_age: false,
    verified_ethnicity: false,
  });

// Fields of the wrong kind are expected to be dropped one by one rather than spoil the whole
// update, so a bad photo flag leaves the good one beside it. toEqual treats an undefined property
// like an absent one.
describe('updateFromAnswer', () => {
  it.each<[string, unknown, VerificationUpdate]>([
    [
      'a whole answer',
      {
        status: 'success',
        message: 'Matched',
        verified_photos: { '1': true, '3': false },
        verified_gender: true,
        verified_age: false,
        verified_ethnicity: true,
      },
      {
        status: 'success',
        message: 'Matched',
        photos: { '1': true, '3': false },
        gender: true,
        age: false,
        ethnicity: true,
      },
    ],
    ['only a stage', { status: 'queued', message: 'Wait' }, { status: 'queued', message: 'Wait' }],
    ['no photos yet', { status: 'queued', verified_photos: {} }, { status: 'queued', photos: {} }],
    [
      'fields of the wrong kind',
      { status: 3, message: null, verified_photos: [true], verified_age: 'yes' },
      {},
    ],
    [
      'photo flags that are not flags',
      { verified_photos: { '1': true, '2': 'no', '3': null } },
      { photos: { '1': true } },
    ],
    ['null', null, {}],
    ['a list', [{ status: 'success' }], {}],
    ['text', 'success', {}],
    ['nothing', undefined, {}],
  ])('%s', (_case, json, expected) => {
    expect(updateFromAnswer(json)).toEqual(expected);
  });
});

/** A watch on a clock the test moves, with a server whose answers the test gives. */
function setUp(answers: (ApiResult | (() => Promise<ApiResult>))[] = []) {
  // Shared by now, advance and run, so a prepared answer can move the clock while its own request
  // is under way.
  let time = 1_000_000;
  const published: VerificationUpdate[] = [];
  const notOk: ApiResult[] = [];
  const check = jest.fn(async () => {
    // The last answer is never removed and repeats for every further request, so [queued, success]
    // means queued once and success from then on.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (!next) throw new Error('no answer prepared');
    return typeof next === 'function' ? next() : next;
  });
  const watch = createVerificationWatch({
    now: () => time,
    check,
    publish: (update) => published.push(update),
    notOk: (result) => notOk.push(result),
  });
  return {
    watch,
    check,
    published,
    notOk,
    advance: (ms: number) => (time += ms),
    /** Steps a second apart until `ms` have passed, as the loop does. */
    async run(ms: number) {
      for (let waited = 0; waited < ms; waited += 1000) {
        // The clock moves before the step, so the first step after watch() sees one second gone.
        time += 1000;
        await watch.step();
      }
    },
  };
}

describe('a watch', () => {
  it('does nothing before it is first asked to watch', async () => {
    const t = setUp([answer('queued')]);
    await t.run(5 * VERIFICATION_WATCH_MS);
    expect(t.check).not.toHaveBeenCalled();
    expect(t.published).toEqual([]);
  });

  it('publishes every answer until the deadline, then times out once and stops asking', async () => {
    const t = setUp([answer('queued'), answer('checking-selfie')]);
    t.watch.watch();
    await t.run(VERIFICATION_WATCH_MS - 1000);
    // One request for each of the 59 steps before the deadline; the step that reaches the deadline
    // asks nothing.
    expect(t.check).toHaveBeenCalledTimes(59);
    expect(t.published[0]).toEqual(updateFromAnswer(answer('queued').json));
    expect(t.published.slice(1).every((u) => u.status === 'checking-selfie')).toBe(true);

    await t.run(3 * VERIFICATION_WATCH_MS);
    expect(t.check).toHaveBeenCalledTimes(59);
    // The 59 answers and a single time-out, although the steps went on for three more periods.
    expect(t.published).toHaveLength(60);
    expect(t.published[59]).toEqual({
      status: 'failure',
      message: 'Verification took too long. Try again later.',
    });
  });

  it.each(['success', 'failure'])('stops asking at once after a %s answer', async (final) => {
    // The trailing "queued" would show up in published if the watch asked once more after the
    // final answer.
    const t = setUp([answer('queued'), answer(final), answer('queued')]);
    t.watch.watch();
    await t.run(2000);
    expect(t.published.map((u) => u.status)).toEqual(['queued', final]);
    await t.run(2 * VERIFICATION_WATCH_MS);
    expect(t.check).toHaveBeenCalledTimes(2);
    expect(t.published).toHaveLength(2);
  });

  it('keeps asking after an answer without a status', async () => {
    const t = setUp([ok({ message: 'Hold on' }), answer('success')]);
    t.watch.watch();
    // Three steps but two requests: the success at the second step ends the watch.
    await t.run(3000);
    expect(t.published).toEqual([
      { message: 'Hold on' },
      expect.objectContaining({ status: 'success' }),
    ]);
    expect(t.check).toHaveBeenCalledTimes(2);
  });

  it('notes an answer that is not ok, publishes nothing for it and goes on to the deadline', async () => {
    const notFound: ApiResult = { ok: false, clientError: true, json: {}, status: 404 };
    const t = setUp([notFound, notFound, answer('queued')]);
    t.watch.watch();
    await t.run(2000);
    expect(t.notOk).toEqual([notFound, notFound]);
    expect(t.published).toEqual([]);
    // The two failed requests don't extend the time, so this run passes the original deadline,
    // with "queued" repeating until the time-out.
    await t.run(VERIFICATION_WATCH_MS);
    expect(t.published[0]!.status).toBe('queued');
    expect(t.published[t.published.length - 1]).toEqual(VERIFICATION_TIMED_OUT);
  });

  it('counts the deadline from the start of the watch, even through a long request', async () => {
    const t = setUp([
      async () => {
        // The request outlasts the whole period. Its answer is still published, since it isn't
        // final, and the next step times out without asking again.
        t.advance(VERIFICATION_WATCH_MS + 5000);
        return answer('comparing-photos');
      },
    ]);
    t.watch.watch();
    await t.run(1000);
    expect(t.published.map((u) => u.status)).toEqual(['comparing-photos']);
    await t.run(1000);
    expect(t.published.map((u) => u.status)).toEqual(['comparing-photos', 'failure']);
    expect(t.check).toHaveBeenCalledTimes(1);
  });

  it('reports a final answer that arrives after the deadline instead of a time-out', async () => {
    const t = setUp([
      async () => {
        // The answer comes a second after the deadline, but being final it ends the watch, so the
        // four steps left add no time-out.
        t.advance(VERIFICATION_WATCH_MS);
        return answer('success');
      },
    ]);
    t.watch.watch();
    await t.run(5000);
    expect(t.published.map((u) => u.status)).toEqual(['success']);
  });
});

describe('watching again', () => {
  it('after a time-out asks the server again with a new deadline', async () => {
    const t = setUp([answer('queued')]);
    t.watch.watch();
    await t.run(VERIFICATION_WATCH_MS + 5000);
    // Read after the time-out, so the count below shows just the request made by the new watch.
    const asked = t.check.mock.calls.length;
    t.watch.watch();
    await t.run(1000);
    expect(t.check).toHaveBeenCalledTimes(asked + 1);
    expect(t.published[t.published.length - 1]!.status).toBe('queued');
    await t.run(VERIFICATION_WATCH_MS);
    // Counted by message, because a failure status alone could also come from a server answer.
    // There is one time-out for each watch.
    expect(t.published.filter((u) => u.message === VERIFICATION_TIMED_OUT.message)).toHaveLength(2);
  });

  it('after a final answer asks again', async () => {
    const t = setUp([answer('failure'), answer('queued')]);
    t.watch.watch();
    // The failure arrives at the first step and the other two stay idle, leaving "queued" for the
    // second watch.
    await t.run(3000);
    t.watch.watch();
    await t.run(1000);
    expect(t.published.map((u) => u.status)).toEqual(['failure', 'queued']);
  });

  it('during a watch moves the deadline on', async () => {
    const t = setUp([answer('queued')]);
    t.watch.watch();
    await t.run(VERIFICATION_WATCH_MS - 10000);
    // Called 10 seconds before the first deadline. Had that deadline stayed, a failure would
    // appear during the next run, which stops one second short of the new one.
    t.watch.watch();
    await t.run(VERIFICATION_WATCH_MS - 1000);
    expect(t.published.some((u) => u.status === 'failure')).toBe(false);
    await t.run(1000);
    expect(t.published[t.published.length - 1]).toEqual(VERIFICATION_TIMED_OUT);
  });

  it('does not let the answer to a request sent before it end the new watch', async () => {
    const t = setUp([
      async () => {
        // Starts a new watch while the old one's request is still open, so the success returned
        // next belongs to the old watch.
        t.watch.watch();
        return answer('success');
      },
      answer('queued'),
    ]);
    t.watch.watch();
    await t.run(2000);
    // The old success is neither published nor allowed to stop the asking; the second step's
    // request supplies the only update.
    expect(t.published.map((u) => u.status)).toEqual(['queued']);
    expect(t.check).toHaveBeenCalledTimes(2);
  });
});
