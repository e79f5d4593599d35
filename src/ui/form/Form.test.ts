import { FormController, type FormField } from './Form';

const field = (valid: boolean, log: string[], name: string): FormField => ({
  validate: () => (log.push(`validate ${name}`), valid),
  save: () => void log.push(`save ${name}`),
});

describe('FormController', () => {
  it.each([
    [[true, true], true],
    [[false, true], false],
    [[true, false], false],
    [[], true],
  ])('validates every field %j → %s', (validity, expected) => {
    const log: string[] = [];
    const form = new FormController();
    validity.forEach((valid, i) => form.register(field(valid, log, String(i))));
    expect(form.validate()).toBe(expected);
    expect(log).toEqual(validity.map((_, i) => `validate ${i}`));
  });

  it('saves the registered fields in order and forgets removed ones', () => {
    const log: string[] = [];
    const form = new FormController();
    form.register(field(true, log, 'a'));
    const removeB = form.register(field(false, log, 'b'));
    form.register(field(true, log, 'c'));
    removeB();
    form.save();
    expect(form.validate()).toBe(true);
    expect(log).toEqual(['save a', 'save c', 'validate a', 'validate c']);
  });

  it.each([
    [[true, false, false], 1],
    [[false, true, false], 0],
    [[true, true], undefined],
  ])('with %j gives the focus to the first invalid field (%s) only', (validity, expected) => {
    const focused: number[] = [];
    const form = new FormController();
    validity.forEach((valid, i) =>
      form.register({ validate: () => valid, save: () => undefined, focus: () => void focused.push(i) }),
    );
    form.validate();
    expect(focused).toEqual(expected === undefined ? [] : [expected]);
  });
});
