import { codeDigits } from './OtpCodeField';

it.each([
  ['12a3', '123'],
  ['٤٥٦٧', '4567'],
  ['۱۲ 3-4', '1234'],
  ['123456', '1234'],
  ['abcd', ''],
])('the code field keeps %p as %p', (typed, kept) => expect(codeDigits(typed)).toBe(kept));
