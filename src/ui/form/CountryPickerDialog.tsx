import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../../core/AppLocalizations';
import { AppColors } from '../../theme/AppColors';
import { AppStyle } from '../../theme/AppStyle';
import { isolatedLtr, LEFT_TO_RIGHT } from './isolatedLtr';
import { EMPTY_INPUT_STYLE } from './CustomTextFormField';
import { inputDirection } from './inputDirection';
import { countryList, filterCountries, type Country } from './phone';
import { useLayoutDimensions } from '../layout';

export interface CountryPickerDialogProps {
  /** Language of the country names. */
  language: string;
  /** The country shown as chosen. */
  selected?: string;
  /** Given the two-letter code of the chosen country. */
  onSelect: (code: string) => void;
}

const ROW_HEIGHT = 52;

/** A searchable list of every country with its flag and dial code, for a dialog. */
export function CountryPickerDialog({ language, selected, onSelect }: CountryPickerDialogProps): React.ReactElement {
  const { width, height } = useLayoutDimensions();
  const all = useMemo(() => countryList(language), [language]);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterCountries(all, search), [all, search]);
  const rtl = language === 'ar' || language === 'ur';

  const renderItem = ({ item }: { item: Country }) => (
    <Pressable
      accessibilityRole="button"
      testID={`country-${item.code}`}
      onPress={() => onSelect(item.code)}
      style={({ pressed }) => [styles.row, (pressed || item.code === selected) && styles.rowMarked]}
    >
      <Text style={styles.flag}>{item.flag}</Text>
      <Text style={[AppStyle.smallBoldStyle, styles.name]} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={[AppStyle.smallDimmedBoldStyle, LEFT_TO_RIGHT]}>{isolatedLtr(item.dialCode)}</Text>
    </Pressable>
  );

  return (
    <View
      testID="country-picker"
      style={[
        styles.box,
        { direction: rtl ? 'rtl' : 'ltr', width: Math.min(width - 40, 500), height: Math.max(height * 0.7, 240) },
      ]}
    >
      <TextInput
        testID="country-search"
        value={search}
        onChangeText={setSearch}
        placeholder={t('search')}
        accessibilityLabel={t('search')}
        placeholderTextColor={AppColors.dimmedColor}
        autoCorrect={false}
        autoComplete="off"
        inputMode="search"
        style={[styles.search, search === '' ? EMPTY_INPUT_STYLE : AppStyle.boldStyle, inputDirection(rtl)]}
      />
      <FlatList
        data={shown}
        keyExtractor={(item) => item.code}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.backgroundThirdColor, borderRadius: 10, padding: 12, overflow: 'hidden' },
  // A 48 px target that the list below never squeezes.
  search: {
    height: 48,
    minHeight: 48,
    flexShrink: 0,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: AppColors.dimmedColor,
    borderRadius: 30,
    marginBottom: 8,
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 10 },
  rowMarked: { backgroundColor: 'rgba(197, 155, 90, 0.15)' },
  flag: { fontSize: 24 },
  name: { flex: 1 },
});
