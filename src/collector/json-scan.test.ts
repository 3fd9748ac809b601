/*
 * Holds scanJson to JSON.parse on valid text and pins down the outcomes JSON.parse cannot tell
 * apart: cut short, invalid at a position, trailing text and too deep. Tables of small texts cover
 * the grammar, then single cases cover repeated keys and the "__proto__" key. The last group feeds
 * very long or deeply nested text, where recursion or an unbounded stack would fail.
 */
import { describe, expect, it } from 'vitest';
import { scanJson } from './json-scan';

describe('JSON scan', () => {
  it.each([
    ['an object', '{"a": 1, "b": [true, false, null], "c": {"d": "e"}}'],
    ['white space everywhere it may go', ' \t\r\n{ "a" : [ 1 , 2 ] }\n'],
    ['numbers of every shape', '[0, -0, 7, -12, 3.25, 1e3, 2E-2, 1.5e+2, 9007199254740993]'],
    ['string escapes', String.raw`["\"\\\/\b\f\n\r\t", "\u00d1o\u00f1o", "\ud83d\ude00", "\ud800"]`],
    ['text outside ASCII', '{"nombre": "Muñoz «el Toro»", "😀": ""}'],
    ['empty containers', '[{}, [], {"a": {}}]'],
    ['a bare value', '"hola"'],
  ])('reads %s as JSON.parse does', (_name, text) => {
    const scan = scanJson(text);
    expect(scan.kind).toBe('value');
    // The kind check narrows the union; on any other kind the expression is false, which equals
    // none of the parsed values above.
    expect(scan.kind === 'value' && scan.value).toEqual(JSON.parse(text));
  });

  it.each([
    ['empty', ''],
    ['only white space', ' \n '],
    ['an object cut after a key', '{"a"'],
    ['an object cut after its colon', '{"a": '],
    ['a list cut after a comma', '[1, 2,'],
    ['a number cut after its point', '[1, 2.'],
    ['a number cut in its exponent', '[1e'],
    ['a minus sign alone', '[-'],
    ['a word cut short', '[tr'],
    ['a string cut short', '{"a": "hol'],
    ['a string cut in an escape', '["\\'],
    ['a string cut in a \\u escape', '["\\u00'],
    ['nested containers left open', '{"a": [{"b": [1]'],
  ])('tells %s is cut short', (_name, text) => {
    expect(scanJson(text)).toEqual({ kind: 'cut-short' });
  });

  // The position is where the broken token starts when an escape or a word is at fault: "trux"
  // reports 1, its first letter. In "[01]" the 0 is already a whole number, so the 1 at index 2 is
  // refused where a comma or closer was due.
  it.each([
    ['a word', 'hola', 0],
    ['a single quote', "{'a': 1}", 1],
    ['a comma too many', '[1, 2,]', 6],
    ['a key without quotes', '{a: 1}', 1],
    ['a missing colon', '{"a" 1}', 5],
    ['a leading zero', '[01]', 2],
    ['a plus sign', '[+1]', 1],
    ['a bare point', '[.5]', 1],
    ['no digit after the point', '[1.x]', 3],
    ['a control character in a string', '["a\tb"]', 3],
    ['an unknown escape', '["\\x41"]', 2],
    ['a bad \\u escape', '["\\u12G4"]', 2],
    ['a misspelt word', '[trux]', 1],
    ['the wrong closer', '[1}', 2],
    ['a byte order mark', '\ufeff{}', 0],
    ['NaN', '[NaN]', 1],
  ])('refuses %s, at the first character it cannot read', (_name, text, at) => {
    expect(scanJson(text)).toEqual({ kind: 'invalid', at });
  });

  it.each([
    ['text', '{"a": 1} basura', 9, { a: 1 }],
    ['a second value', '{"a": 1}{"a": 2}', 8, { a: 1 }],
    ['a stray closer', '[1]]', 3, [1]],
  ])('tells a whole value followed by %s', (_name, text, at, value) => {
    // The position skips white space after the value, so "basura" starts at 9, not 8. A partial
    // match is used because the result also carries the repeated function.
    expect(scanJson(text)).toMatchObject({ kind: 'trailing', at, value });
  });

  it('keeps the keys each object repeats, the last value as JSON.parse does', () => {
    const text = '{"a": 1, "b": {"x": 1, "y": 2, "x": 3, "\\u0078": 4}, "a": 2, "c": {"x": 1}}';
    const scan = scanJson(text);
    if (scan.kind !== 'value') throw new Error(scan.kind);
    const file = scan.value as { b: object; c: object };
    expect(file).toEqual(JSON.parse(text));
    expect(scan.repeated(file)).toEqual(['a']);
    expect(scan.repeated(file.b)).toEqual(['x']);
    expect(scan.repeated(file.c)).toEqual([]);
  });

  it('keeps "__proto__" as a key, never as the prototype', () => {
    const scan = scanJson('{"__proto__": {"polluted": true}, "a": 1}');
    if (scan.kind !== 'value') throw new Error(scan.kind);
    const value = scan.value as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace this object's prototype, and polluted would
    // then be inherited as true.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(value['polluted']).toBeUndefined();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  describe('hostile input', () => {
    it('stops at its depth limit, however deep the text goes', () => {
      // The result is too-deep rather than cut-short because the scan ends at the 257th bracket,
      // long before the text does.
      expect(scanJson('['.repeat(500_000))).toEqual({ kind: 'too-deep' });
      expect(scanJson('{"a":'.repeat(200_000), 10)).toEqual({ kind: 'too-deep' });
    });

    it('reads deep nesting within the limit without the call stack', () => {
      const depth = 100_000;
      const scan = scanJson('['.repeat(depth) + ']'.repeat(depth), depth);
      expect(scan.kind).toBe('value');
      // Unwrapping in a loop keeps the test itself off the call stack. The innermost list is
      // empty, so value[0] is undefined there and ends the count.
      let value = scan.kind === 'value' ? scan.value : null;
      let levels = 0;
      while (Array.isArray(value)) {
        levels++;
        value = value[0];
      }
      expect(levels).toBe(depth);
    });

    it.each([
      ['a number of a million digits', '9'.repeat(1_000_000), Infinity],
      ['a huge exponent', '1e999999999', Infinity],
      ['a tiny exponent', '1e-999999999', 0],
    ])('reads %s as the double it rounds to', (_name, text, value) => {
      expect(scanJson(`[${text}]`)).toMatchObject({ kind: 'value', value: [value] });
    });

    it('reads a megabyte of a list and of a string', () => {
      const list = scanJson(`[${'1,'.repeat(500_000)}1]`);
      expect(list.kind === 'value' && (list.value as number[]).length).toBe(500_001);
      // Each repeat is four characters of source but three once decoded, so a million characters
      // give a string of 750,000.
      const text = scanJson(`"${'ab\\n'.repeat(250_000)}"`);
      expect(text.kind === 'value' && (text.value as string).length).toBe(750_000);
    });
  });
});
