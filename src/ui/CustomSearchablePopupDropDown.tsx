import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { useRx } from '../observable/hooks';
import { AppColors } from '../theme/AppColors';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from './AppIcon';
import { Dialogs } from './Dialogs';
import { inputDirection } from './form/inputDirection';
import { filterItems, itemTitle } from './searchableItems';
import { useLayoutDimensions } from './layout';

export interface CustomSearchablePopupDropDownProps<T> {
  /** Every item, in the order shown. */
  countries: readonly T[];
  /** Shown while nothing is chosen; also the hint of the search field. */
  hint: string;
  selectedItem: T | undefined;
  /** Runs after an item has been chosen. */
  onSelected: (item: T) => void;
  testID?: string;
}

const ROW_HEIGHT = 48;

/** A drop-down whose popup searches its items by title (any case, surrounding spaces ignored). */
export function CustomSearchablePopupDropDown<T>({
  countries,
  hint,
  selectedItem,
  onSelected,
  testID = 'searchable-drop-down',
}: CustomSearchablePopupDropDownProps<T>): React.ReactElement {
  const language = useRx(AppLocalizations.language);
  const title = selectedItem === undefined ? undefined : itemTitle(selectedItem, language);

  const open = async () => {
    const chosen = await Dialogs.show<{ item: T }>(
      (close) => (
        <SearchablePopup
          items={countries}
          hint={hint}
          language={language}
          testID={testID}
          onChosen={(item) => close({ item })}
        />
      ),
      { dismissible: true, label: hint },
    );
    if (chosen) onSelected(chosen.item);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title === undefined ? hint : `${hint}: ${title}`}
      testID={testID}
      onPress={() => void open().catch(() => undefined)}
      style={styles.field}
    >
      <Text
        style={[title === undefined ? [AppStyle.smallDimmedBoldStyle, styles.hint] : AppStyle.boldStyle, styles.title]}
        numberOfLines={1}
        testID={`${testID}-value`}
      >
        {title ?? hint}
      </Text>
      <AppIcon source={require('../../assets/ui/arrow_drop_down.svg')} size={40} color={AppColors.secondaryColor} />
    </Pressable>
  );
}

function SearchablePopup<T>({
  items,
  hint,
  language,
  testID,
  onChosen,
}: {
  items: readonly T[];
  hint: string;
  language: string;
  testID: string;
  onChosen: (item: T) => void;
}) {
  const { width, height } = useLayoutDimensions();
  const [search, setSearch] = useState('');
  const filteredItems = useMemo(
    () => filterItems(items, search, (item) => itemTitle(item, language)),
    [items, search, language],
  );
  const rtl = AppDirectionality.textDirectionality === 'rtl';
  return (
    <View
      testID={`${testID}-popup`}
      style={[
        styles.popup,
        { direction: AppDirectionality.textDirectionality, width: Math.min(width - 40, 500), maxHeight: height * 0.7 },
      ]}
    >
      <TextInput
        testID={`${testID}-search`}
        value={search}
        onChangeText={setSearch}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={AppColors.dimmedColor}
        autoCorrect={false}
        autoComplete="off"
        enterKeyHint="search"
        style={[styles.search, search === '' ? AppStyle.smallDimmedBoldStyle : AppStyle.boldStyle, inputDirection(rtl)]}
      />
      <FlatList
        data={filteredItems}
        keyExtractor={(item, index) => `${index}-${itemTitle(item, language)}`}
        keyboardShouldPersistTaps="handled"
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            testID={`${testID}-option`}
            onPress={() => onChosen(item)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={AppStyle.boldStyle} numberOfLines={1}>
              {itemTitle(item, language)}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    width: '100%',
    borderRadius: 30,
    backgroundColor: '#FFFFFF',
    paddingStart: 20,
    paddingEnd: 8,
  },
  title: { flex: 1 },
  // The dimmed grey is 2.9:1 on white: the hint is real text here (not a placeholder), so a darker grey.
  hint: { color: '#6E6E6D' },
  popup: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12, overflow: 'hidden' },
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
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  pressed: { backgroundColor: 'rgba(197, 155, 90, 0.15)' },
});
