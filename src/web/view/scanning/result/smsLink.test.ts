/*
 * Checks the two steps of texting a student: choosing which stored phone to use, then building the
 * link, where neither the number nor the message may spill into the other's part.
 */
import { describe, expect, it } from 'vitest';
import { smsLink, smsPhone } from './smsLink';

describe('smsPhone', () => {
  it.each([
    ['the first phone', { phone1: '0550 11 22 33', phone2: '0661000000' }, '0550 11 22 33'],
    ['the second phone when the first is only spaces', { phone1: '   ', phone2: '0661000000' }, '0661000000'],
    ['none when both are blank', { phone1: '', phone2: ' ' }, undefined],
  ])('chooses %s', (_case, phones, expected) => {
    expect(smsPhone(phones)).toBe(expected);
  });
});

describe('smsLink', () => {
  it('joins a number typed in groups and keeps its leading "+"', () => {
    // encodeURIComponent first turns the plus into %2B, and the last replacement turns it back.
    expect(smsLink('+213 550 11 22 33', 'Bonjour')).toBe('sms:+213550112233?body=Bonjour');
  });

  it('encodes the message as query text, Arabic and punctuation included', () => {
    // Left raw, the & would start a second parameter and the # a fragment, cutting the message
    // short.
    const link = smsLink('0550', 'Rappel : le cours Maths & Physique #2 de Sara n’est pas payé.');
    expect(link).toBe(`sms:0550?body=${encodeURIComponent('Rappel : le cours Maths & Physique #2 de Sara n’est pas payé.')}`);
    expect(new URLSearchParams(link.split('?')[1]).get('body')).toBe('Rappel : le cours Maths & Physique #2 de Sara n’est pas payé.');
    expect(decodeURIComponent(smsLink('0550', 'تنبيه: دورة').split('body=')[1])).toBe('تنبيه: دورة');
  });

  it.each(['0550?body=gratuit', '0550&body=x', '0550#x'])('keeps a stored %s inside the number', (phone) => {
    const link = new URL(smsLink(phone, 'Message'));
    // The URL's pathname keeps its percent-encoding, such as 0550%3Fbody%3Dgratuit, so it is
    // decoded before the comparison.
    expect(decodeURIComponent(link.pathname)).toBe(phone);
    expect(link.hash).toBe('');
    expect([...link.searchParams]).toEqual([['body', 'Message']]);
  });
});
