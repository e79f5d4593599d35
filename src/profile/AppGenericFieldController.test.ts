import type { Field } from '../app-settings/AppSettingsOutputModel';
import { AppLocalizations } from '../core/AppLocalizations';
import { captureLog } from '../testing/fakeFetch';
import { createFieldController } from './AppGenericFieldController';

beforeAll(() =>
  AppLocalizations.loadTranslations(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    async (c) => require(`../../assets/locale/localization_${c}.json`),
  ),
);

const field = (fieldType: string, rule: Record<string, unknown> = {}, extra: Partial<Field> = {}): Field => ({
  fieldName: 'f',
  label: 'Label',
  fieldType,
  fieldValidations: [{ hidden: false, ...rule }],
  ...extra,
});
const stored = [{ fieldName: 'f', value: { id: 'SA', title: 'Saudi Arabia' } }];

describe('createFieldController', () => {
  it.each<[string, Field, string | undefined, string | undefined, { min?: number; max?: number; regex?: string }]>([
    [
      'single line: the stored title',
      field('Single Line Text Field', { minLength: 2, maxLength: 9, regex: 'x' }),
      'Saudi Arabia',
      undefined,
      { min: 2, max: 9, regex: 'x' },
    ],
    ['multi line', field('Multi Line Text Field'), 'Saudi Arabia', undefined, {}],
    [
      'nationality: the id, never limits',
      field('Nationality', { minLength: 2, maxLength: 3, regex: '^x$' }),
      'Saudi Arabia',
      'SA',
      {},
    ],
    ['mobile', field('Mobile Number', { minLength: 9 }), 'Saudi Arabia', undefined, { min: 9 }],
    ['password: never the stored value', field('Password'), '', undefined, {}],
  ])('%s', (_, described, text, selectedId, limits) => {
    const controller = createFieldController(described, stored)!;
    expect(controller.textController.text.value).toBe(text);
    expect(controller.textController.selectedId).toBe(selectedId);
    expect([controller.minLength, controller.maxLength, controller.regex]).toEqual([
      limits.min,
      limits.max,
      limits.regex,
    ]);
    expect([controller.isEditable.value, controller.isValid]).toEqual([false, true]);
  });

  it.each<[string, Field]>([
    [
      'hidden by its first rule',
      { ...field('Single Line Text Field'), fieldValidations: [{ hidden: true }, { hidden: false }] },
    ],
    ['without rules', { ...field('Single Line Text Field'), fieldValidations: [] }],
    ['of a type no view draws', field('Photo Selector')],
  ])('makes nothing for a field %s', (_, described) => {
    expect(createFieldController(described, stored)).toBeUndefined();
  });

  it('a field without stored value starts empty', () => {
    expect(createFieldController(field('Single Line Text Field'), [])!.textController.text.value).toBe('');
  });
});

describe('the text rule', () => {
  const ruleOf = (rule: Record<string, unknown>) => createFieldController(field('Single Line Text Field', rule), [])!;
  it.each<[Record<string, unknown>, string, string | undefined]>([
    [{ mandatory: true }, '  ', 'This field is required.'],
    [{ mandatory: false, minLength: 3, regex: '^[0-9]+$' }, '', undefined],
    [{ minLength: 3 }, 'ab', 'Minimum length is 3'],
    [{ minLength: 0 }, 'a', undefined],
    [{ maxLength: 5 }, 'abcdef', 'Maximum length is 5'],
    [{ regex: '^[0-9]+$' }, '12a', 'The entered value is not in a valid format.'],
    [{ regex: '[0-9]' }, 'ab1cd', undefined],
    [{ regex: '^[a-z]+$' }, 'ABC', 'The entered value is not in a valid format.'],
    [{ mandatory: true, minLength: 3 }, '\u200Eab', 'Minimum length is 3'],
  ])('%j on %j → %s', (rule, text, error) => {
    const controller = ruleOf(rule);
    expect(controller.validateText(text)).toBe(error);
    expect(controller.isValid).toBe(error === undefined);
  });

  it('skips a pattern that is not valid, reporting it once', () => {
    const log = captureLog();
    try {
      const controller = ruleOf({ regex: '([a-z' });
      expect(controller.validateText('anything')).toBeUndefined();
      expect(controller.validateText('again')).toBeUndefined();
      expect(log.lines.filter((line) => line.includes('([a-z'))).toHaveLength(1);
    } finally {
      log.restore();
    }
  });
});

describe('validate (what the save runs)', () => {
  it('finds an untouched mandatory field that is empty', () => {
    const controller = createFieldController(field('Single Line Text Field', { mandatory: true }), [])!;
    expect(controller.isValid).toBe(true);
    expect(controller.validate()).toBe(false);
  });

  it('lets a read-only field pass whatever it holds', () => {
    const controller = createFieldController(field('Single Line Text Field', { mandatory: true, readonly: true }), [])!;
    expect(controller.validate()).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['equal texts', 'Secret#1', true],
    ['different texts', 'Other#1', false],
  ])('password confirmation: %s', (_, confirmation, valid) => {
    const controller = createFieldController(field('Password', { minLength: 6 }), [])!;
    controller.textController.text.value = 'Secret#1';
    controller.confirmText.value = confirmation;
    expect(controller.validate()).toBe(valid);
    if (!valid) expect(controller.error.value).toBe('Passwords do not match.');
  });

  it('a mandatory drop-down needs a value in edit mode only', () => {
    const controller = createFieldController(field('Nationality', { mandatory: true }), [])!;
    expect(controller.validate()).toBe(true);
    controller.isEditable.value = true;
    expect(controller.validate()).toBe(false);
  });
});
