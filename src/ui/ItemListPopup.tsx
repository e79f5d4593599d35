import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { DirectionView } from '../platform/direction/DirectionView';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { Dialogs } from './Dialogs';
import { keyHandler, steppedValue } from './keyboard';
import { focus } from '../platform/focus/focus';
import { useLayoutDimensions } from './layout';

export interface ListItem {
  id?: string;
  title?: string;
}

function titleOf(item: unknown): string {
  if (item !== null && typeof item === 'object' && 'title' in item) return String((item as ListItem).title ?? '');
  return String(item);
}

/**
 * A radio list in a dark popup; resolves with the chosen item, or undefined when closed without a choice.
 * `label` names the group for screen readers (for example the translation of "language");
 * `languageItems` says that the items' ids are language codes, in which each title is read.
 */
export function showItemListPopup<T>(
  items: readonly T[],
  selectedItem: T | undefined,
  { label, languageItems = false }: { label?: string; languageItems?: boolean } = {},
): Promise<T | undefined> {
  return Dialogs.show<T>(
    (close) => (
      <ItemListPopup
        items={items}
        selectedItem={selectedItem}
        label={label}
        languageItems={languageItems}
        onSelected={close}
      />
    ),
    { dismissible: true, label },
  );
}

export function ItemListPopup<T>({
  items,
  selectedItem,
  label,
  languageItems = false,
  onSelected,
}: {
  items: readonly T[];
  selectedItem?: T;
  label?: string;
  languageItems?: boolean;
  onSelected: (item: T) => void;
}) {
  const { width } = useLayoutDimensions();
  // One tab stop: the selected item (else the first); the arrows move between the items.
  const [rows] = useState(() => new Map<number, View | null>());
  const selectedIndex = selectedItem === undefined ? -1 : items.indexOf(selectedItem);
  const tabStop = selectedIndex >= 0 ? selectedIndex : 0;
  const onKey = (index: number, item: T) => (key: string) => {
    if (key === ' ') {
      onSelected(item);
      return true;
    }
    const next = steppedValue(key, index, {
      min: 0,
      max: items.length - 1,
      wrap: true,
      list: true,
      rtl: AppDirectionality.textDirectionality === 'rtl',
    });
    if (next === undefined) return false;
    focus.moveTo(rows.get(next));
    return true;
  };
  return (
    <DirectionView
      direction={AppDirectionality.textDirectionality}
      style={[styles.dialog, { width: Math.max(width - 150, 200) }]}
      testID="item-list-popup"
      accessibilityViewIsModal
    >
      <View accessibilityRole="radiogroup" accessibilityLabel={label} testID="item-list">
        <FlatList
          data={items}
          keyExtractor={(item, index) => String((item as ListItem)?.id ?? index)}
          style={{ maxHeight: items.length * ROW_HEIGHT }}
          renderItem={({ item, index }) => {
            const selected = item === selectedItem;
            return (
              <Pressable
                accessibilityRole="radio"
                aria-checked={selected}
                testID={`item-${(item as ListItem)?.id ?? titleOf(item)}`}
                ref={(view) => {
                  rows.set(index, view);
                }}
                tabIndex={index === tabStop ? 0 : -1}
                onPress={() => onSelected(item)}
                {...keyHandler(onKey(index, item))}
                style={styles.row}
              >
                <View style={[styles.radio, selected && styles.radioOn]}>
                  {selected ? <View style={styles.dot} /> : null}
                </View>
                <Text
                  style={[AppStyle.thirdBoldStyle, styles.title]}
                  {...(languageItems && (item as ListItem)?.id ? { lang: (item as ListItem).id } : {})}
                >
                  {titleOf(item)}
                </Text>
              </Pressable>
            );
          }}
        />
      </View>
    </DirectionView>
  );
}

const ROW_HEIGHT = 60;

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#1D1D1D', borderRadius: 20, borderWidth: 3, borderColor: '#0C0C0B', paddingVertical: 8 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 16 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#C59B5A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: '#C59B5A' },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#C59B5A' },
  title: { color: '#E8E8E8', flex: 1 },
});
