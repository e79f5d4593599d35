import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DirectionView } from '../platform/direction/DirectionView';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { Dialogs } from './Dialogs';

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
 * `label` names the group for screen readers (for example the translation of "language").
 */
export function showItemListPopup<T>(
  items: readonly T[],
  selectedItem: T | undefined,
  { label }: { label?: string } = {},
): Promise<T | undefined> {
  return Dialogs.show<T>(
    (close) => <ItemListPopup items={items} selectedItem={selectedItem} label={label} onSelected={close} />,
    { dismissible: true },
  );
}

export function ItemListPopup<T>({
  items,
  selectedItem,
  label,
  onSelected,
}: {
  items: readonly T[];
  selectedItem?: T;
  label?: string;
  onSelected: (item: T) => void;
}) {
  const { width } = useWindowDimensions();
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
          renderItem={({ item }) => {
            const selected = item === selectedItem;
            return (
              <Pressable
                accessibilityRole="radio"
                aria-checked={selected}
                testID={`item-${(item as ListItem)?.id ?? titleOf(item)}`}
                onPress={() => onSelected(item)}
                style={styles.row}
              >
                <View style={[styles.radio, selected && styles.radioOn]}>
                  {selected ? <View style={styles.dot} /> : null}
                </View>
                <Text style={[AppStyle.thirdBoldStyle, styles.title]}>{titleOf(item)}</Text>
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
