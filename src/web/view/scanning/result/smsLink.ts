import type { Student } from '../../../../model/Student';

/** The number a text message goes to: the first phone, else the second; none when both are blank. */
export function smsPhone(student: Pick<Student, 'phone1' | 'phone2'>): string | undefined {
  const phone = student.phone1.trim() !== '' ? student.phone1 : student.phone2;
  return phone.trim() === '' ? undefined : phone;
}

/**
 * The `sms:` link that opens the messaging app with `message` ready to send to `phone`. Spaces go
 * (a number typed in groups of digits becomes one run); the rest is percent-encoded, so that a
 * stored "?", "&" or "#" cannot end the number and change the message. "+" stays as typed: it is
 * plain in a link's path, and some messaging apps do not decode "%2B".
 */
export function smsLink(phone: string, message: string): string {
  const number = encodeURIComponent(phone.replace(/\s/g, '')).replace(/%2B/gi, '+');
  return `sms:${number}?body=${encodeURIComponent(message)}`;
}
