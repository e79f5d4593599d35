import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppStyle } from '../theme/AppStyle';
import { useLayoutDimensions } from '../ui/layout';

export const CODE_LENGTH = 4;

/** Digits only: Arabic-Indic and Persian digits count as digits, everything else is dropped. */
export function codeDigits(text: string): string {
  return Array.from(text)
    .map((c) => {
      const code = c.charCodeAt(0);
      if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
      if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
      return c;
    })
    .join('')
    .replace(/\D/g, '')
    .slice(0, CODE_LENGTH);
}

interface OtpCodeFieldProps {
  label: string;
  onChanged(code: string): void;
  onCompleted(code: string): void;
  testID?: string;
}

/**
 * Four cells, each a sixth of the screen width wide and high, always laid out left to right. One
 * text input (a real one-time-code field) lies over the cells and takes the keyboard.
 */
export function OtpCodeField({ label, onChanged, onCompleted, testID = 'otp-code' }: OtpCodeFieldProps) {
  const { width } = useLayoutDimensions();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const cell = Math.min(Math.round(width / 6), 90);

  const change = (text: string) => {
    const digits = codeDigits(text);
    if (digits === code) return;
    setCode(digits);
    onChanged(digits);
    if (digits.length === CODE_LENGTH) onCompleted(digits);
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <View
          key={index}
          style={[
            styles.cell,
            { width: cell, height: cell },
            focused && index === Math.min(code.length, CODE_LENGTH - 1) ? styles.active : null,
          ]}
        >
          <Text style={[AppStyle.largeBoldStyle, styles.digit]}>{code[index] ?? ''}</Text>
        </View>
      ))}
      <TextInput
        testID={testID}
        value={code}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        maxLength={CODE_LENGTH}
        caretHidden
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The code reads left to right in every language.
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', gap: 12, alignSelf: 'center' },
  cell: {
    borderRadius: 5,
    backgroundColor: AppColors.backgroundThirdColor,
    borderWidth: 2,
    borderColor: AppColors.dimmedColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { borderColor: AppColors.secondaryColor },
  digit: { color: '#1D1D1D' },
  input: { ...StyleSheet.absoluteFill, opacity: 0.011, color: 'transparent', fontSize: 1 },
});
