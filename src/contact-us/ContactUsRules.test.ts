import { contactMessageBody, isMessageComplete, titleError } from './ContactUsRules';

describe('the subject rule', () => {
  it.each([
    ['', 'empty_field'],
    ['  \u200E ', 'empty_field'],
    ['Abcd', 'invalid_title'],
    ['Abcde', undefined],
    ['  Abcde  ', undefined],
    ['A'.repeat(30), undefined],
    ['A'.repeat(31), 'invalid_title'],
    ['\u200EAbcd', 'invalid_title'],
  ])('%j gives %s', (text, key) => {
    expect(titleError(text)).toBe(key);
  });
});

describe('the message', () => {
  const full = { email: 'a@b.test', type: 'Inquiry', title: 'Hello', details: 'x' };

  it.each([
    ['complete', full, true],
    ['no type', { ...full, type: undefined }, false],
    ['spaces for an e-mail', { ...full, email: '  ' }, false],
    ['only a mark for details', { ...full, details: '\u200E' }, false],
    ['no title', { ...full, title: undefined }, false],
  ])('%s: %s', (_, message, complete) => {
    expect(isMessageComplete(message)).toBe(complete);
  });

  it('goes out without marks and surrounding spaces', () => {
    expect(contactMessageBody(' \u200Ea@b.test ', 'Complaint', '\u200E  Late car ', ' Gate\u200E 4 ')).toEqual({
      type: 'Complaint',
      email: 'a@b.test',
      title: 'Late car',
      details: 'Gate 4',
    });
  });
});
