import type { Field, FieldValidation, IconContent } from '../app-settings/AppSettingsOutputModel';
import type { LocalizedContent, ScreenData } from '../app-settings/MasterDataRecords';
import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { trimLTR } from '../helpers/StringHelper';
import { Rx } from '../observable/Rx';

export const FieldTypes = {
  singleLine: 'Single Line Text Field',
  multiLine: 'Multi Line Text Field',
  nationality: 'Nationality',
  mobile: 'Mobile Number',
  password: 'Password',
} as const;
export type GenericFieldType = (typeof FieldTypes)[keyof typeof FieldTypes];

const GENERIC_TYPES: ReadonlySet<string> = new Set(Object.values(FieldTypes));
export const isGenericFieldType = (type: string | undefined): type is GenericFieldType =>
  type !== undefined && GENERIC_TYPES.has(type);

/** The text of one field, with the id of the lookup value chosen in a drop-down. */
export class LocalizedTextEditingController {
  readonly text: Rx<string>;
  selectedId?: string;

  constructor(text = '', selectedId?: string) {
    this.text = new Rx(text);
    this.selectedId = selectedId;
  }

  /** What is sent for the field: the chosen id, else the text. */
  get value(): string {
    return this.selectedId ?? this.text.value;
  }

  dispose(): void {
    this.text.value = '';
    this.text.dispose();
  }
}

const logger = new LoggerWithTag('AppGenericFieldController');
const reportedPatterns = new Set<string>();

/**
 * The back end's pattern as a case-sensitive expression, or nothing when it is not a valid one:
 * such a rule is left out (and reported once) rather than failing every keystroke.
 */
export function patternOf(regex: string | undefined): RegExp | undefined {
  if (!regex) return undefined;
  try {
    return new RegExp(regex, 'u');
  } catch {
    try {
      return new RegExp(regex);
    } catch {
      if (!reportedPatterns.has(regex)) {
        reportedPatterns.add(regex);
        logger.error('A field pattern is not valid and is not applied: ' + regex);
      }
      return undefined;
    }
  }
}

/** Everything a view of one back-end-described field needs. */
export class AppGenericFieldController {
  readonly textController: LocalizedTextEditingController;
  readonly isEditable = new Rx(false);
  /** The confirmation of a password field. */
  readonly confirmText = new Rx('');
  /** The error under the field, as the last rule left it. */
  readonly error = new Rx<string | undefined>(undefined);
  readonly lookupValues = new Rx<readonly LocalizedContent[]>([]);
  readonly label: string;
  readonly fieldName: string;
  readonly fieldType: GenericFieldType;
  readonly mandatory: boolean;
  readonly isMultiline: boolean;
  readonly isPassword: boolean;
  readonly readonly: boolean;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly regex?: string;
  readonly icon?: IconContent;
  /** The default country of a mobile field. */
  readonly country?: string;
  /** A mobile field's verdict from the phone input (true until it reports). */
  mobileValid = true;
  isValid = true;

  constructor(field: Field & { fieldType: GenericFieldType }, validation: FieldValidation, stored?: LocalizedContent) {
    const type = field.fieldType;
    this.fieldName = field.fieldName ?? '';
    this.fieldType = type;
    this.label = field.label ?? '';
    this.mandatory = validation.mandatory === true;
    this.readonly = validation.readonly === true;
    this.isMultiline = type === FieldTypes.multiLine;
    this.isPassword = type === FieldTypes.password;
    this.icon = field.icon;
    this.country = validation.country;
    const limited = type !== FieldTypes.nationality;
    this.minLength = limited && validation.minLength ? validation.minLength : undefined;
    this.maxLength = limited && validation.maxLength ? validation.maxLength : undefined;
    this.regex = limited && validation.regex ? validation.regex : undefined;
    const text = type === FieldTypes.password ? '' : (stored?.title ?? '');
    this.textController = new LocalizedTextEditingController(
      text,
      type === FieldTypes.nationality ? (stored?.id ?? undefined) : undefined,
    );
  }

  /** A change typed by the user: the text rule runs at once. */
  typeText(value: string): void {
    this.textController.text.value = value;
    this.validateText(value);
  }

  /** A change of the password; the confirmation is checked again once it holds anything. */
  typePassword(value: string): void {
    this.textController.text.value = value;
    if (this.confirmText.value !== '') this.validateConfirmation();
  }

  /** An emptied password takes its confirmation with it. */
  typeConfirmationCleared(): void {
    this.confirmText.value = '';
  }

  typeConfirmation(value: string): void {
    this.confirmText.value = value;
    this.validateConfirmation();
  }

  /** The number the phone input reports, without spaces, with its verdict. */
  enterNumber(completeNumber: string, valid: boolean): void {
    this.textController.text.value = completeNumber.replace(/\s/g, '');
    this.setMobileValidity(valid);
  }

  /** A lookup value chosen in the drop-down. */
  choose(value: LocalizedContent): void {
    this.textController.selectedId = value.id;
    this.textController.text.value = value.title ?? '';
  }

  get isActive(): boolean {
    return this.isEditable.value && !this.readonly;
  }

  /** The rule of the text and password fields: the error text, or nothing when valid. */
  validateText(raw: string): string | undefined {
    const text = trimLTR(raw);
    let error: string | undefined;
    if (this.mandatory && text === '') error = t('empty_field');
    else if (text !== '' && this.minLength && text.length < this.minLength) error = t('min_length_is') + this.minLength;
    else if (text !== '' && this.maxLength && text.length > this.maxLength) error = t('max_length_is') + this.maxLength;
    else if (text !== '') {
      const pattern = patternOf(this.regex);
      if (pattern && !pattern.test(text)) error = t('invalid_syntax');
    }
    this.isValid = error === undefined;
    this.error.value = error;
    return error;
  }

  /** The password's confirmation: equal texts, then the text rule on the confirmation. */
  validateConfirmation(): string | undefined {
    if (trimLTR(this.textController.text.value) !== trimLTR(this.confirmText.value)) {
      this.isValid = false;
      this.error.value = t('invalid_confirm_password');
      return this.error.value;
    }
    return this.validateText(this.confirmText.value);
  }

  /** A mandatory drop-down in edit mode needs a value. */
  validateDropDown(): string | undefined {
    const error =
      this.mandatory && this.isEditable.value && trimLTR(this.textController.text.value) === ''
        ? t('empty_field')
        : undefined;
    this.isValid = error === undefined;
    this.error.value = error;
    return error;
  }

  setMobileValidity(valid: boolean): void {
    this.mobileValid = valid;
    this.isValid = valid;
    this.error.value = valid ? undefined : t('invalid_number');
  }

  /** Runs this field's rule on its current value (the save does it for every field). */
  validate(): boolean {
    if (this.readonly) return (this.isValid = true);
    switch (this.fieldType) {
      case FieldTypes.nationality:
        this.validateDropDown();
        break;
      case FieldTypes.mobile:
        if (this.mandatory && trimLTR(this.textController.text.value) === '') this.setMobileValidity(false);
        else this.setMobileValidity(this.mobileValid);
        break;
      case FieldTypes.password:
        // An untouched optional password stays as it is.
        if (this.textController.text.value === '' && this.confirmText.value === '' && !this.mandatory) {
          this.isValid = true;
          this.error.value = undefined;
        } else this.validateConfirmation();
        break;
      default:
        this.validateText(this.textController.text.value);
    }
    return this.isValid;
  }

  dispose(): void {
    this.textController.dispose();
    this.confirmText.value = '';
    this.isEditable.dispose();
    this.error.dispose();
    this.lookupValues.dispose();
  }
}

/**
 * The controller of a described field, or nothing for a field that is not shown: hidden by its
 * first rule, without rules, or of a type these views do not draw.
 */
export function createFieldController(
  field: Field,
  screenData: readonly ScreenData[] | undefined,
): AppGenericFieldController | undefined {
  const validation = field.fieldValidations?.[0];
  if (!validation || validation.hidden === true) return undefined;
  const fieldType = field.fieldType;
  if (!isGenericFieldType(fieldType)) return undefined;
  const stored = screenData?.find((entry) => entry.fieldName === field.fieldName)?.value;
  return new AppGenericFieldController({ ...field, fieldType }, validation, stored);
}
