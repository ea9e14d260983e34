/*
 * Checks that one WebSocket frame becomes one element or null, and that a dispatcher shares that
 * element among its watchers. The parser cases pass strings straight to `parseFrame`; each
 * dispatcher case builds its own `FrameDispatcher`, so no watcher carries over between tests.
 */
import { FrameDispatcher, parseFrame, type Element } from './frames';

describe('parseFrame', () => {
  it('reads one element with its attributes, children and unescaped text', () => {
    const element = parseFrame(
      '<message type="chat" id="a&amp;b"><body>1 &lt; 2 &amp; &quot;x&quot;</body></message>',
    );
    expect(element?.name).toBe('message');
    expect(element?.attrs).toEqual({ type: 'chat', id: 'a&b' });
    expect(element?.getChildElements()[0]!.getText()).toBe('1 < 2 & "x"');
  });

  it('accepts a declaration and white space around the element', () => {
    expect(parseFrame('<?xml version="1.0"?>\n <a x="1"/> \n')?.attrs).toEqual({ x: '1' });
  });

  // These fail by different routes: the unknown entity makes the tokenizer throw, the unclosed
  // `<a>` leaves the cursor set, and `<a/>x` is caught only because the frame does not end in `>`.
  it.each([
    ['plain text', 'hello'],
    ['an empty frame', ''],
    ['two top-level elements', '<a/><b/>'],
    ['an unclosed element', '<a><b></b>'],
    ['mismatched tags', '<a><b></a></b>'],
    ['text before the element', 'x<a/>'],
    ['text after the element', '<a/>x'],
    ['an unknown entity', '<a>&nope;</a>'],
  ])('gives null for %s', (_case, frame) => {
    expect(parseFrame(frame)).toBeNull();
  });
});

describe('FrameDispatcher', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the one parsed element to every watcher', () => {
    const dispatcher = new FrameDispatcher();
    const seen: Element[][] = [[], []];
    dispatcher.watch((e) => seen[0]!.push(e));
    dispatcher.watch((e) => seen[1]!.push(e));
    dispatcher.dispatchFrame('<presence/>');
    expect(seen[0]).toHaveLength(1);
    // Identity, not equality: parsing again for the second watcher would give an equal but
    // distinct element.
    expect(seen[1]![0]).toBe(seen[0]![0]);
  });

  it('drops frames that do not parse', () => {
    const dispatcher = new FrameDispatcher();
    const watcher = jest.fn();
    dispatcher.watch(watcher);
    dispatcher.dispatchFrame('<a/><b/>');
    expect(watcher).not.toHaveBeenCalled();
  });

  it('goes on past a failing watcher and skips one removed before its turn', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const dispatcher = new FrameDispatcher();
    const later = jest.fn();
    const last = jest.fn();
    // A no-op until `later` is registered, which must come second: watchers run in insertion
    // order, so the first can remove it before its turn.
    let stopLater = () => {};
    dispatcher.watch(() => {
      stopLater();
      throw new Error('boom');
    });
    stopLater = dispatcher.watch(later);
    dispatcher.watch(last);
    dispatcher.dispatchFrame('<a/>');
    expect(later).not.toHaveBeenCalled();
    expect(last).toHaveBeenCalledTimes(1);
    // Three added, one removed: throwing does not unregister a watcher.
    expect(dispatcher.size).toBe(2);
  });
});
