import React, { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppLocalizations, t } from '../../core/AppLocalizations';
import { useRx } from '../../observable/hooks';
import { AppColors } from '../../theme/AppColors';
import { AppDirectionality } from '../../theme/AppDirectionality';
import { AppStyle } from '../../theme/AppStyle';
import { AppIcon } from '../AppIcon';
import { useFormField } from './FormContext';
import { inputDirection } from './inputDirection';
import { assignRefs } from './refs';
import {
  FIELD_TYPES,
  ruleFor,
  type FieldIcon,
  type FieldRule,
  type KeyboardKind,
  type TextInputFormatter,
  type CustomTextFormFieldType,
  type AutofillKind,
} from './fieldRules';

export interface CustomTextFormFieldProps {
  /** Shown while the field is empty. */
  hint: string;
  /** Given the field's text when the form is saved. */
  onSaved: (value: string) => void;
  type: CustomTextFormFieldType;
  /** The keyboard's action key. */
  action?: ReturnKeyTypeOptions;
  /** What autofill offers, in place of the type's own (e.g. "new-password" on a registration form). */
  autofill?: AutofillKind;
  /** Receives the text input, for moving the focus to this field. */
  focusRef?: React.Ref<TextInput>;
  hasBorder?: boolean;
  initialValue?: string;
  /** Applied in order to the text on every edit. */
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (value: string) => void;
  /** Given the text when the action key is pressed. */
  onSubmitted?: (value: string) => void;
  /** The text a confirmation must equal. */
  passwordToConfirm?: string;
  /** When false the error text is not shown, but the field still counts as invalid. */
  showErrors?: boolean;
  showIcon?: boolean;
  /** Replaces the type's own rule. */
  validation?: FieldRule;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

const FIELD_BORDER_RADIUS = 30;
const ICON_SIZE = 24;
const LINE_HEIGHT = 24;
const INPUT_PADDING = 14;

const ICONS: Record<FieldIcon | 'assets/password_icon.svg', number> = {
  'assets/name_icon.svg': require('../../../assets/name_icon.svg'),
  'assets/nid_icon.svg': require('../../../assets/nid_icon.svg'),
  'assets/email_icon.svg': require('../../../assets/email_icon.svg'),
  'assets/mobile_icon.svg': require('../../../assets/mobile_icon.svg'),
  'assets/password_icon.svg': require('../../../assets/password_icon.svg'),
};

// iOS names the autofill kinds differently.
const CONTENT_TYPES: Record<AutofillKind, TextInputProps['textContentType']> = {
  email: 'emailAddress',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
  tel: 'telephoneNumber',
  'tel-country-code': 'none',
  name: 'name',
  'given-name': 'givenName',
  'family-name': 'familyName',
  off: 'none',
};

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  emailAddress: 'email-address',
  number: 'number-pad',
  visiblePassword: 'default',
};

/** A text field of the given type, validated and saved with the surrounding form. */
export function CustomTextFormField({
  hint,
  onSaved,
  type,
  action,
  autofill,
  focusRef,
  hasBorder = true,
  initialValue = '',
  inputFormatters,
  onChanged,
  onSubmitted,
  passwordToConfirm,
  showErrors = true,
  showIcon = true,
  validation,
  testID,
  style,
}: CustomTextFormFieldProps): React.ReactElement {
  useRx(AppLocalizations.language);
  const settings = FIELD_TYPES[type];
  const [value, setValue] = useState(initialValue);
  const [error, setError] = useState<string | undefined>(undefined);
  const [isObscured, setObscured] = useState(settings.obscured);
  const input = useRef<TextInput | null>(null);
  const setInput = useMemo(() => assignRefs<TextInput>(input, focusRef), [focusRef]);

  const rule = validation ?? ruleFor(type, passwordToConfirm);
  useFormField({
    validate: () => {
      const message = rule(value);
      setError(message);
      return message === undefined;
    },
    save: () => onSaved(value),
    focus: () => input.current?.focus(),
  });

  const onChangeText = (text: string) => {
    const formatted = (inputFormatters ?? []).reduce((current, format) => format(current), text);
    setValue(formatted);
    // A shown error goes as soon as the text is right (a new error waits for the next check).
    if (error !== undefined && rule(formatted) === undefined) setError(undefined);
    onChanged?.(formatted);
  };

  const rtl = AppDirectionality.textDirectionality === 'rtl';
  const borderColor = error !== undefined && showErrors ? AppColors.errorColor : AppColors.dimmedColor;
  const multiline = settings.minLines > 1;
  const minLines = multiline ? settings.minLines : 1;
  const autoComplete = autofill ?? settings.autofill;
  const id = testID ?? `text-field-${type.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}`;
  // A shown error marks the field invalid and describes it; screen readers read it with the field.
  const shownError = error !== undefined && showErrors ? error : undefined;
  const errorId = `${id}-error-text`;

  let end: React.ReactNode = null;
  if (showIcon && settings.obscured) {
    end = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(isObscured ? 'show_password' : 'hide_password')}
        testID={`${id}-visibility`}
        onPress={() => setObscured((obscured) => !obscured)}
        hitSlop={8}
        style={FIELD_STYLES.endBox}
      >
        <AppIcon source={ICONS['assets/password_icon.svg']} size={ICON_SIZE} color={AppColors.iconColor} />
      </Pressable>
    );
  } else if (showIcon && settings.icon) {
    end = (
      <View style={FIELD_STYLES.endBox} testID={`${id}-icon`}>
        <AppIcon source={ICONS[settings.icon]} size={ICON_SIZE} color={AppColors.iconColor} />
      </View>
    );
  }

  return (
    <View style={style}>
      <View
        testID={`${id}-box`}
        style={[
          FIELD_STYLES.box,
          hasBorder ? { borderWidth: 1, borderColor } : styles.noBorder,
          minLines > 1 ? { alignItems: 'flex-start' } : null,
        ]}
      >
        <TextInput
          ref={setInput}
          testID={id}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={() => onSubmitted?.(value)}
          placeholder={hint}
          placeholderTextColor={AppColors.dimmedColor}
          accessibilityLabel={hint}
          aria-invalid={shownError !== undefined ? true : undefined}
          aria-describedby={shownError !== undefined ? errorId : undefined}
          aria-errormessage={shownError !== undefined ? errorId : undefined}
          accessibilityHint={shownError}
          keyboardType={KEYBOARDS[settings.keyboard]}
          inputMode={settings.inputMode}
          autoComplete={autoComplete}
          textContentType={autoComplete && CONTENT_TYPES[autoComplete]}
          autoCapitalize={settings.capitalization}
          autoCorrect={settings.keyboard === 'text' && !settings.obscured && settings.capitalization !== 'characters'}
          spellCheck={settings.keyboard === 'text' && !settings.obscured}
          returnKeyType={action}
          secureTextEntry={isObscured}
          // A single-line input (on the web an <input> of the right type, so that autofill and
          // password managers work); only the several-line types take line breaks and grow.
          multiline={multiline}
          numberOfLines={multiline ? minLines : undefined}
          submitBehavior={multiline ? 'newline' : action === 'next' ? 'submit' : 'blurAndSubmit'}
          editable
          style={[
            styles.input,
            // The hint is drawn in the input's own style while the text is empty.
            value === '' ? EMPTY_INPUT_STYLE : AppStyle.boldStyle,
            inputDirection(rtl),
            {
              textAlignVertical: minLines > 1 ? 'top' : 'center',
              minHeight: minLines > 1 ? minLines * LINE_HEIGHT + 2 * INPUT_PADDING : undefined,
            },
          ]}
        />
        {end}
      </View>
      {shownError !== undefined ? (
        <Text style={[AppStyle.errorTextStyle, styles.error]} testID={`${id}-error`} nativeID={errorId}>
          {shownError}
        </Text>
      ) : null}
    </View>
  );
}

/** The rounded box of a form field, and the place of the icon at its end; the mobile field draws them too. */
export const FIELD_STYLES = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: FIELD_BORDER_RADIUS,
    backgroundColor: AppColors.backgroundThirdColor,
    overflow: 'hidden',
  },
  endBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: 4 },
});

const styles = StyleSheet.create({
  noBorder: { borderWidth: 0 },
  input: {
    flex: 1,
    paddingTop: INPUT_PADDING,
    paddingBottom: INPUT_PADDING,
    margin: 0,
  },
  error: { fontSize: 12, marginTop: 4, paddingHorizontal: 20 },
});

// While empty the input shows its hint in the small dimmed style; the hint's colour comes from
// placeholderTextColor, and the input keeps the colour of its text (no faint text for a screen reader
// or a contrast check to find in an empty field).
export const EMPTY_INPUT_STYLE = StyleSheet.flatten([
  AppStyle.smallDimmedBoldStyle,
  { color: StyleSheet.flatten(AppStyle.boldStyle).color },
]);
