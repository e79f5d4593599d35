import { StringTrimmer, trimLTR } from './StringHelper';

describe('trimLTR', () => {
  it.each([
    ['\u200E \u200E\t\n \u200E', ''],
    ['', ''],
    ['  Ann  ', 'Ann'],
    ['\u200E+966501234567', '+966501234567'],
    ['50\u200E12\u200E34', '501234'],
    // A mark between the blanks and the text does not protect the blanks.
    [' \u200E mail@example.com \u200E ', 'mail@example.com'],
    // Inner spaces and the right-to-left mark stay.
    ['\u200FAnn  Lee\u200F', '\u200FAnn  Lee\u200F'],
  ])('%j → %j', (input, expected) => {
    expect(trimLTR(input)).toBe(expected);
    expect(StringTrimmer.trimLTR(input)).toBe(expected);
  });
});
