/*
 * Exercises how a Content-Type header is turned into a character set and how bytes are then read
 * in that set. Tables of cases drive the header parsing, the byte sequences that decode and those
 * that must be refused. A last case compares the project's own UTF-8 decoder with Node's encoder
 * on a text long enough to need several slices.
 */
import { type Charset, TextDecodeError, charsetOf, decodeText, decodeUtf8 } from './text-decoding';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetOf', () => {
  // Missing, unnamed and unknown character sets all end in the utf-8 fallback, so the windows-1254
  // row gives utf-8 and no error. Quotes are stripped and case is folded before the name is looked
  // up.
  const cases: { name: string; input: string | null; output: Charset }[] = [
    { name: 'no Content-Type', input: null, output: 'utf-8' },
    { name: 'JSON without charset', input: 'application/json', output: 'utf-8' },
    { name: 'utf-8', input: 'application/json; charset=utf-8', output: 'utf-8' },
    { name: 'UTF-8 in upper case', input: 'APPLICATION/JSON; CHARSET=UTF-8', output: 'utf-8' },
    {
      name: 'a quoted ISO-8859-1',
      input: 'text/plain; charset="ISO-8859-1"',
      output: 'iso-8859-1',
    },
    {
      name: 'latin1 without blank',
      input: 'application/json;charset=latin1',
      output: 'iso-8859-1',
    },
    { name: 'us-ascii', input: 'application/json; charset=us-ascii', output: 'us-ascii' },
    {
      name: 'charset after another parameter',
      input: 'application/json; q=1; charset=ascii',
      output: 'us-ascii',
    },
    {
      name: 'an unknown charset',
      input: 'application/json; charset=windows-1254',
      output: 'utf-8',
    },
    { name: 'another media type without charset', input: 'text/html', output: 'utf-8' },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(charsetOf(input)).toBe(output);
  });
});

describe('decodeText', () => {
  // The four-byte row gives two UTF-16 code units: code point 0x1F600 less 0x10000 is 0xF600,
  // which splits into 0xD83D and 0xDE00.
  const valid: { name: string; input: { bytes: Uint8Array; charset: Charset }; output: string }[] =
    [
      {
        name: 'UTF-8 two-byte letters',
        input: { bytes: bytes(0xc5, 0x9f, 0xc4, 0xb0), charset: 'utf-8' },
        output: 'şİ',
      },
      {
        name: 'UTF-8 three bytes',
        input: { bytes: bytes(0xe2, 0x82, 0xac), charset: 'utf-8' },
        output: '€',
      },
      {
        name: 'UTF-8 four bytes',
        input: { bytes: bytes(0xf0, 0x9f, 0x98, 0x80), charset: 'utf-8' },
        output: '😀',
      },
      {
        name: 'ISO-8859-1 byte 0xE7',
        input: { bytes: bytes(0x67, 0xe7), charset: 'iso-8859-1' },
        output: 'gç',
      },
      { name: 'US-ASCII', input: { bytes: bytes(0x7b, 0x7d), charset: 'us-ascii' }, output: '{}' },
    ];

  it.each(valid)('reads $name', ({ input, output }) => {
    expect(decodeText(input.bytes, input.charset)).toBe(output);
  });

  // Several rows fall outside a bound on the first continuation byte: after 0xE0 it must be at
  // least 0xA0, after 0xED at most 0x9F, after 0xF0 at least 0x90 and after 0xF4 at most 0x8F. The
  // Latin-1 row fails earlier, on length: 0xE7 at offset 1 needs two more bytes and only one
  // follows.
  const invalid: { name: string; input: { bytes: Uint8Array; charset: Charset } }[] = [
    {
      name: 'US-ASCII with a byte above 0x7F',
      input: { bytes: bytes(0x41, 0xe7), charset: 'us-ascii' },
    },
    { name: 'a lone continuation byte', input: { bytes: bytes(0x41, 0x80), charset: 'utf-8' } },
    {
      name: 'a Latin-1 byte read as UTF-8',
      input: { bytes: bytes(0x67, 0xe7, 0x41), charset: 'utf-8' },
    },
    { name: 'an overlong two-byte form', input: { bytes: bytes(0xc0, 0xaf), charset: 'utf-8' } },
    {
      name: 'an overlong three-byte form',
      input: { bytes: bytes(0xe0, 0x80, 0xaf), charset: 'utf-8' },
    },
    {
      name: 'an overlong four-byte form',
      input: { bytes: bytes(0xf0, 0x8f, 0xbf, 0xbf), charset: 'utf-8' },
    },
    { name: 'an encoded surrogate', input: { bytes: bytes(0xed, 0xa0, 0x80), charset: 'utf-8' } },
    {
      name: 'a code point above U+10FFFF',
      input: { bytes: bytes(0xf4, 0x90, 0x80, 0x80), charset: 'utf-8' },
    },
    { name: 'byte 0xFF', input: { bytes: bytes(0xff), charset: 'utf-8' } },
    {
      name: 'a sequence cut off at the end',
      input: { bytes: bytes(0x41, 0xe2, 0x82), charset: 'utf-8' },
    },
    {
      name: 'a sequence broken by an ASCII byte',
      input: { bytes: bytes(0xc5, 0x41), charset: 'utf-8' },
    },
  ];

  it.each(invalid)('refuses $name', ({ input }) => {
    expect(() => decodeText(input.bytes, input.charset)).toThrow(TextDecodeError);
  });

  it('reads a long UTF-8 text the same as Node does', () => {
    // Each repeat is 25 UTF-16 code units, so the text has 50,003 and is joined from seven slices
    // of at most 8192.
    const text = `${'Şoför ğüşıöç İĞÜŞÖÇ € 😀 '.repeat(2000)}son`;
    const encoded = new Uint8Array(Buffer.from(text, 'utf8'));
    expect(decodeUtf8(encoded)).toBe(text);
  });
});
