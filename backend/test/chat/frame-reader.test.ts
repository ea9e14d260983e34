/*
 * Feeds single frames to `readFrame` and checks either the element it gives or the condition of
 * the `XmlFault` it throws. Accepted frames are compared in their written form, so the tables pin
 * down parsing and escaping together. The refusals separate broken syntax, XML features that are
 * barred, prefixes without a declaration, and frames that exceed a limit.
 */
import { readFrame, XmlFault } from '../../src/chat/frame-reader';
import { child, nsOf } from '../../src/chat/xml';

/**
 * Gives 'none' for an accepted frame, so a missing refusal shows up as a plain difference in the
 * result. Other errors are thrown on, so that a crash in the reader does not pass for a refusal.
 */
function faultOf(frame: string): string {
  try {
    readFrame(frame);
  } catch (error) {
    if (error instanceof XmlFault) return error.condition;
    throw error;
  }
  return 'none';
}

describe('reading one frame', () => {
  // Writing out evens the form: single quotes become double, an empty pair of tags closes itself,
  // and CDATA turns into escaped text. A raw line break in an attribute value is read as a space,
  // whereas one written as a character reference stays a line break.
  it.each([
    ['<a/>', '<a/>'],
    [' \n<a  x = "1"\ty=\'2\' ></a>\r\n', '<a x="1" y="2"/>'],
    ['<a>x &amp; &lt;y&gt; &#65;&#x1F600;</a>', '<a>x &amp; &lt;y&gt; A😀</a>'],
    ['<a v="&quot;&apos;&#10;"/>', '<a v="&quot;&apos;\n"/>'],
    ['<a v="line\nbreak"/>', '<a v="line break"/>'],
    ['<a><![CDATA[<b> & ]]></a>', '<a>&lt;b&gt; &amp; </a>'],
    ['<s:x xmlns:s="urn:s"><s:y/></s:x>', '<s:x xmlns:s="urn:s"><s:y/></s:x>'],
    ['<a xml:lang="en">é</a>', '<a xml:lang="en">é</a>'],
  ])('reads %j', (frame, written) => {
    expect(readFrame(frame).toString()).toBe(written);
  });

  it('resolves namespaces from the nearest declaration', () => {
    // The inner `b` has no prefix, so it takes the default namespace declared on `message`, not
    // the `urn:s` of its parent.
    const message = readFrame(
      '<message xmlns="jabber:client"><body>hi</body><s:a xmlns:s="urn:s"><b/></s:a></message>',
    );
    expect(nsOf(child(message, 'body')!)).toBe('jabber:client');
    expect(nsOf(child(message, 'a')!)).toBe('urn:s');
    expect(nsOf(child(child(message, 'a')!, 'b')!)).toBe('jabber:client');
  });

  it('keeps an attribute named like an object property as an attribute', () => {
    // On an ordinary object, assigning a string to `__proto__` is silently ignored, and
    // `constructor` looks present before it is set. Either would lose the attribute or report a
    // false duplicate.
    const element = readFrame('<a __proto__="x" constructor="y"/>');
    expect(element.attrs.__proto__).toBe('x');
    expect(element.toString()).toBe('<a __proto__="x" constructor="y"/>');
  });

  // Named entities beyond the five built into XML count as restricted, since they would need a
  // document type to define them. In the last row the prefix is declared on a sibling, which does
  // not reach the earlier `b`.
  it.each([
    ['<a>', 'not-well-formed'],
    ['<a></b>', 'not-well-formed'],
    ['<a><b></a></b>', 'not-well-formed'],
    ['<a/><b/>', 'not-well-formed'],
    ['text<a/>', 'not-well-formed'],
    ['<a/>text', 'not-well-formed'],
    ['', 'not-well-formed'],
    ['   ', 'not-well-formed'],
    ['<a x=1/>', 'not-well-formed'],
    ['<a x="1" x="2"/>', 'not-well-formed'],
    ['<a x="1"y="2"/>', 'not-well-formed'],
    ['<a x="<"/>', 'not-well-formed'],
    ['<a x/>', 'not-well-formed'],
    ['<a>AT&T</a>', 'not-well-formed'],
    ['<a>&#0;</a>', 'not-well-formed'],
    ['<a>&#xD800;</a>', 'not-well-formed'],
    ['<a>\u0001</a>', 'not-well-formed'],
    ['<a>\uD800</a>', 'not-well-formed'],
    ['<a>]]></a>', 'not-well-formed'],
    ['<1a/>', 'not-well-formed'],
    ['<a:b:c xmlns:a="u"/>', 'not-well-formed'],
    ['<a xmlns:p=""/>', 'not-well-formed'],
    ['<a><![CDATA[x</a>', 'not-well-formed'],
    ['<!ELEMENT a ANY><a/>', 'not-well-formed'],
    ['<!DOCTYPE a><a/>', 'restricted-xml'],
    ['<a><!-- note --></a>', 'restricted-xml'],
    ['<?xml version="1.0"?><a/>', 'restricted-xml'],
    ['<a><?php x ?></a>', 'restricted-xml'],
    ['<a>&nbsp;</a>', 'restricted-xml'],
    ['<a v="&ent;"/>', 'restricted-xml'],
    ['<p:a/>', 'bad-namespace-prefix'],
    ['<a p:x="1"/>', 'bad-namespace-prefix'],
    ['<a><p:b/><c xmlns:p="u"/></a>', 'bad-namespace-prefix'],
  ])('refuses %j with %s', (frame, condition) => {
    expect(faultOf(frame)).toBe(condition);
  });

  // Both frames are well formed, so only a limit can refuse them. The sizes lie beyond the limits
  // and do not tell where exactly those are.
  it.each([
    ['40 nested elements', `${'<a>'.repeat(40)}${'</a>'.repeat(40)}`],
    ['70 attributes', `<a ${Array.from({ length: 70 }, (_, i) => `a${i}="1"`).join(' ')}/>`],
  ])('refuses %s as a policy violation', (_label, frame) => {
    expect(faultOf(frame)).toBe('policy-violation');
  });
});
