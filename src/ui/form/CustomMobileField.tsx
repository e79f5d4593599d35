import React, { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppLocalizations, t } from '../../core/AppLocalizations';
import { useRx } from '../../observable/hooks';
import { AppColors } from '../../theme/AppColors';
import { AppDirectionality } from '../../theme/AppDirectionality';
import { AppStyle } from '../../theme/AppStyle';
import { AppIcon } from '../AppIcon';
import { Dialogs } from '../Dialogs';
import { isolatedLtr, LEFT_TO_RIGHT } from './isolatedLtr';
import { CountryPickerDialog } from './CountryPickerDialog';
import { EMPTY_INPUT_STYLE, FIELD_STYLES } from './CustomTextFormField';
import { useFormField } from './FormContext';
import { inputDirection } from './inputDirection';
import { countryCodeFor, dialCodeOf, flagOf, isValidNumber, reportNumber, type PhoneNumber } from './phone';
import { assignRefs } from './refs';

export type { PhoneNumber } from './phone';

/** The country (and optionally the number) the field starts with, e.g. "+966" and "SA". */
export interface InitialPhoneNumber {
  countryCode?: string;
  dialCode?: string;
  number?: string;
}

export interface CustomMobileFieldProps {
  hint: string;
  /** The keyboard's action key. */
  action?: ReturnKeyTypeOptions;
  initialNumber?: InitialPhoneNumber;
  /** Given the field's text when the action key is pressed. */
  onFieldSubmitted?: (text: string) => void;
  /** Receives the number input, for moving the focus to this field. */
  focusRef?: React.Ref<TextInput>;
  /** Given the number on every change of the text or the country. */
  onChanged?: (number: PhoneNumber) => void;
  /** Given the number when the form is saved. */
  onSaved?: (number: PhoneNumber) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** False shows the number dimmed and takes no typing nor country change. */
  editable?: boolean;
}

const digitsOnly = (text: string) => text.replace(/\D/g, '');

/**
 * A mobile-number field with a country selector. It checks the number against the chosen
 * country's numbering rules when the form validates (an empty number is invalid).
 */
export function CustomMobileField({
  hint,
  action,
  initialNumber,
  onFieldSubmitted,
  focusRef,
  onChanged,
  onSaved,
  testID = 'mobile-field',
  style,
  editable = true,
}: CustomMobileFieldProps): React.ReactElement {
  const language = useRx(AppLocalizations.language);
  const [country, setCountry] = useState<string>(() =>
    countryCodeFor(initialNumber?.countryCode, initialNumber?.dialCode),
  );
  const [text, setText] = useState(() => digitsOnly(initialNumber?.number ?? ''));
  const [invalid, setInvalid] = useState(false);
  const input = useRef<TextInput | null>(null);
  const setInput = useMemo(() => assignRefs<TextInput>(input, focusRef), [focusRef]);

  useFormField({
    validate: () => {
      const valid = isValidNumber(country, text);
      setInvalid(!valid);
      return valid;
    },
    save: () => onSaved?.(reportNumber(country, text)),
    focus: () => input.current?.focus(),
  });

  const onChangeText = (value: string) => {
    const digits = digitsOnly(value);
    setText(digits);
    // A shown error goes as soon as the number is right (a new error waits for the next check).
    if (invalid && isValidNumber(country, digits)) setInvalid(false);
    onChanged?.(reportNumber(country, digits));
  };

  const chooseCountry = async () => {
    const chosen = await Dialogs.show<string>(
      (close) => <CountryPickerDialog language={language} selected={country} onSelect={close} />,
      { dismissible: true, label: t('choose_country') },
    );
    if (chosen === undefined || chosen === country) return;
    setCountry(chosen);
    if (invalid && isValidNumber(chosen, text)) setInvalid(false);
    onChanged?.(reportNumber(chosen, text));
  };

  const rtl = AppDirectionality.textDirectionality === 'rtl';

  return (
    <View style={style}>
      <View
        style={[
          FIELD_STYLES.box,
          styles.border,
          { borderColor: invalid ? AppColors.errorColor : AppColors.dimmedColor },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('choose_country') + ' ' + dialCodeOf(country)}
          testID={`${testID}-country`}
          onPress={() => void chooseCountry()}
          disabled={!editable}
          style={styles.selector}
        >
          <Text style={styles.flag}>{flagOf(country)}</Text>
          <Text style={[AppStyle.boldStyle, LEFT_TO_RIGHT]} testID={`${testID}-dial-code`}>
            {isolatedLtr(dialCodeOf(country))}
          </Text>
        </Pressable>
        <TextInput
          ref={setInput}
          testID={testID}
          value={text}
          editable={editable}
          onChangeText={onChangeText}
          onSubmitEditing={() => onFieldSubmitted?.(text)}
          placeholder={hint}
          placeholderTextColor={AppColors.dimmedColor}
          accessibilityLabel={hint}
          aria-invalid={invalid ? true : undefined}
          aria-describedby={invalid ? `${testID}-error-text` : undefined}
          aria-errormessage={invalid ? `${testID}-error-text` : undefined}
          accessibilityHint={invalid ? t('invalid_number') : undefined}
          keyboardType="phone-pad"
          inputMode="tel"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          returnKeyType={action}
          style={[
            styles.input,
            text === '' ? EMPTY_INPUT_STYLE : editable ? AppStyle.boldStyle : AppStyle.smallDimmedBoldStyle,
            !editable && styles.dimmed,
            inputDirection(rtl, 8, 8),
          ]}
        />
        <View style={FIELD_STYLES.endBox}>
          <AppIcon source={require('../../../assets/mobile_icon.svg')} size={24} color={AppColors.iconColor} />
        </View>
      </View>
      {invalid ? (
        <Text
          style={[AppStyle.errorTextStyle, styles.error, { paddingStart: language === 'ar' ? 32 : 28 }]}
          testID={`${testID}-error`}
          nativeID={`${testID}-error-text`}
        >
          {t('invalid_number')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  border: { borderWidth: 1 },
  selector: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingStart: 16, paddingEnd: 4, height: 56 },
  flag: { fontSize: 22 },
  // minWidth 0: a browser's text input has a width of its own, which would push the field past a narrow popup.
  input: { flex: 1, minWidth: 0, paddingVertical: 14, margin: 0 },
  // The dimmed grey is too light on white to be read: a darker grey keeps view mode legible.
  dimmed: { color: '#6B6B6A', fontSize: 18 },
  error: { fontSize: 12, marginTop: 4, paddingEnd: 20 },
});
