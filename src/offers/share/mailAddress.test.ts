/*
 * Checks that text survives a trip through a mailto: or sms: address. The first test builds random
 * subjects and bodies, encodes them with mailtoUrl and smsUrl, and decodes them again with
 * mailFields; the tables then pin exact encodings and whole addresses. Because the generator is
 * seeded with a constant, every run sees the same texts.
 */
import { describe, expect, it } from 'vitest';

import { encodeMailValue, mailtoUrl, normalizeMailText, smsUrl } from './mailAddress';
import { mailFields } from './mailFields';

const fieldsOf = (address: string) => mailFields(address).fields;

// A small seeded generator, so a failure can be replayed.
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so an index scaled by PIECES.length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pieces join freely, so a lone high half may meet a low half and form a real emoji, and \r may
 * meet \n as one break. '%20' and '%0A' are literal text here and must come back as typed, not as
 * a space or a line break.
 */
const PIECES = [
  ...'abcXYZ019 ',
  '&',
  '#',
  '?',
  '=',
  '%',
  '+',
  '%20',
  '%0A',
  '/',
  ':',
  ';',
  ',',
  '@',
  '!',
  "'",
  '(',
  ')',
  '*',
  '~',
  '"',
  '<',
  '>',
  '\n',
  '\r\n',
  '\r',
  '\t',
  '\u00a0',
  '\u2028',
  'é',
  'ß',
  'ü',
  '€',
  '中文',
  'ありがとう',
  'مرحبا',
  '😀',
  '🎉',
  '👍🏽',
  '👨‍👩‍👧',
  '\uD83D',
  '\uDE00',
  '\uDE00\uD83D',
];

function randomText(next: () => number): string {
  // Lengths run from 0 to 39 pieces, so empty values are tried too.
  const length = Math.floor(next() * 40);
  let out = '';
  for (let i = 0; i < length; i += 1) out += PIECES[Math.floor(next() * PIECES.length)];
  return out;
}

const ALLOWED_VALUE = /^[A-Za-z0-9\-._~%]*$/;

describe('mailtoUrl and smsUrl', () => {
  it('bring any title and description back whole through the address', () => {
    const next = random(20240917);
    for (let i = 0; i < 1000; i += 1) {
      const subject = randomText(next);
      const body = `${randomText(next)}: ${randomText(next)} - ${randomText(next)}`;

      const mail = mailtoUrl({ to: 'friend@example.test', subject, body });
      expect(mail.startsWith('mailto:friend@example.test?subject=')).toBe(true);
      // The expected text is normalised because encoding changes it: 'a\nb' comes back as
      // 'a\r\nb', and a lone surrogate as U+FFFD.
      expect(fieldsOf(mail)).toEqual({
        subject: normalizeMailText(subject),
        body: normalizeMailText(body),
      });

      for (const os of ['ios', 'android'] as const) {
        const sms = smsUrl(body, os);
        expect(fieldsOf(sms)).toEqual({ body: normalizeMailText(body) });
      }
      expect(encodeMailValue(body)).toMatch(ALLOWED_VALUE);
      expect(() => new URL(mail)).not.toThrow();
    }
  });

  it.each([
    ['spaces', 'Save big today', 'Save%20big%20today'],
    ['line breaks of any kind', 'a\nb\r\nc\rd', 'a%0D%0Ab%0D%0Ac%0D%0Ad'],
    ['the query delimiters', 'Tom & Jerry #1? a=b', 'Tom%20%26%20Jerry%20%231%3F%20a%3Db'],
    ['percent and plus', '100% + 5%', '100%25%20%2B%205%25'],
    ['sub-delimiters', "it's (now)!*", 'it%27s%20%28now%29%21%2A'],
    ['non-ASCII as UTF-8', 'Café €5 😀', 'Caf%C3%A9%20%E2%82%AC5%20%F0%9F%98%80'],
    ['a lone high surrogate', 'broken \uD83D end', 'broken%20%EF%BF%BD%20end'],
    ['a lone low surrogate', '\uDE00', '%EF%BF%BD'],
  ])('encode %s', (_case, text, encoded) => {
    expect(encodeMailValue(text)).toBe(encoded);
  });

  it.each([
    [
      'with a recipient',
      { to: 'app-feedback@sandbox.test', subject: 'Hi', body: 'Yo' },
      'mailto:app-feedback@sandbox.test?subject=Hi&body=Yo',
    ],
    [
      'without a recipient',
      { subject: 'A & B', body: 'x#y' },
      'mailto:?subject=A%20%26%20B&body=x%23y',
    ],
  ])('build a mail address %s', (_case, message, expected) => {
    expect(mailtoUrl(message)).toBe(expected);
  });

  it.each([
    ['ios', 'sms:&body=Hi%20there'],
    ['android', 'sms:?body=Hi%20there'],
  ] as const)('build a text message address on %s', (os, expected) => {
    expect(smsUrl('Hi there', os)).toBe(expected);
  });
});
