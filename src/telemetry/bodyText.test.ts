/*
 * Pins how the charset is taken from a Content-Type value and how the body's bytes become text
 * under it. Bodies are mostly raw bytes, since the cases turn on what one byte means in different
 * charsets.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, decodeBodyText } from './bodyText';

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('charsetOf', () => {
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;Charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; boundary=x; charset = utf-16le ', 'utf-16le'],
    ['application/json; charset=', undefined],
  ])('%s → %s', (contentType, expected) => {
    // Case, quotes and spaces around the name and value do not matter, and an empty value counts
    // as no charset at all.
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBodyText', () => {
  it.each([
    ['no Content-Type: Latin-1', {}, bytes(0x22, 0xe9, 0x80, 0x22), '"\u00e9\u0080"'],
    ['no charset: Latin-1', { 'content-type': 'application/json' }, bytes(0xf1), '\u00f1'],
    // True ISO 8859-1, not the windows-1252 that TextDecoder gives for this label.
    ['named Latin-1', { 'content-type': 'text/plain; charset=iso-8859-1' }, bytes(0x80), '\u0080'],
    ['UTF-8', { 'content-type': 'application/json; charset=utf-8' }, utf8('"áñ¿"'), '"áñ¿"'],
    ['windows-1252', { 'content-type': 'text/plain; charset=windows-1252' }, bytes(0x80), '€'],
  ])('%s', (_name, headers, body, expected) => {
    expect(decodeBodyText({ headers, body })).toBe(expected);
  });

  it.each([
    [
      'an unknown charset',
      { 'content-type': 'application/json; charset=x-nonsense' },
      utf8('{}'),
      /Unknown charset "x-nonsense"/,
    ],
    ['malformed UTF-8', { 'content-type': 'application/json; charset=utf-8' }, bytes(0xc3), /./],
  ])('throws on %s', (_name, headers, body, message) => {
    // The byte 0xC3 opens a two-byte UTF-8 sequence that never ends; a fatal decoder throws
    // instead of putting in a replacement character. That message comes from the runtime, so any
    // text will do.
    expect(() => decodeBodyText({ headers, body })).toThrow(message);
  });
});
