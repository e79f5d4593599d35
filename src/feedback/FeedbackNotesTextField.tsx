import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppStyle } from '../theme/AppStyle';

/** The most a comment may hold, as the back end accepts it. */
export const MAX_NOTES_LENGTH = 1000;

/** The comment box: 4 to 10 lines; every change hands the text over (the controller trims it). */
export function FeedbackNotesTextField({ onChange }: { onChange: (text: string) => void }): React.ReactElement {
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState('');
  return (
    <View style={styles.box}>
      <TextInput
        multiline
        numberOfLines={4}
        maxLength={MAX_NOTES_LENGTH}
        value={text}
        onChangeText={(value) => {
          setText(value);
          onChange(value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={t('write_something')}
        placeholderTextColor="#6B6B6A"
        accessibilityLabel={t('write_something')}
        testID="feedback-notes"
        style={[AppStyle.textStyle, styles.input, { borderColor: focused ? '#D1AB7B' : '#979796' }]}
      />
    </View>
  );
}

const LINE = 22;

const styles = StyleSheet.create({
  box: { paddingHorizontal: 30, paddingVertical: 20 },
  input: {
    backgroundColor: '#FFFFFF',
    color: '#1A1A19',
    padding: 15,
    borderRadius: 10,
    borderWidth: 1,
    minHeight: 4 * LINE + 30,
    maxHeight: 10 * LINE + 30,
    textAlignVertical: 'top',
  },
});
