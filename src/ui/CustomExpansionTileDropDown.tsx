import React, { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { ArabicNumbersConverter } from '../helpers/ArabicNumbersConverter';
import { focus } from '../platform/focus/focus';
import { AppStyle } from '../theme/AppStyle';
import { AppExpansionTile, type AppExpansionTileHandle } from './AppExpansionTile';
import { keyHandler, steppedValue } from './keyboard';

/** Dark grey for the hint: the dimmed colour itself is too light on white to be read (2.9:1). */
export const HINT_ON_WHITE = '#6B6B6A';
const GOLD = '#C59B5A';
const DARK = '#0C0C0B';
export const ITEM_HEIGHT = 60;

type AddOnLike = {
  title: string;
  hint?: string | null;
  price: { rate: number } | null;
  currency: { name?: string | null } | null;
};

const isObject = (item: unknown): item is Record<string, unknown> => typeof item === 'object' && item !== null;

function isAddOn(item: unknown): item is AddOnLike {
  return isObject(item) && 'price' in item && 'currency' in item && typeof item.title === 'string';
}

/**
 * The text an item shows, by kind: an add-on's or payment method's "title", a vehicle type's
 * "type", a location type's "addressTitle", a country's name in the current language (else
 * English), else the item's text form (quantities, in Western digits).
 */
export function itemTitle(item: unknown): string {
  if (isObject(item)) {
    if (typeof item.addressTitle === 'string') return item.addressTitle;
    if (typeof item.type === 'string') return item.type;
    if (typeof item.title === 'string') return item.title;
    if (isObject(item.name)) {
      const names = item.name as Record<string, string | null | undefined>;
      return names[AppLocalizations.currentLanguage] ?? names.en ?? '';
    }
  }
  return String(item);
}

/** The price line of an add-on: "+" rate with two decimals, a blank and the currency name. */
export function addOnPriceText(item: AddOnLike): string {
  return ArabicNumbersConverter.getNumbers(
    '+' + (item.price?.rate ?? 0).toFixed(2) + ' ' + (item.currency?.name ?? ''),
  );
}

export interface CustomExpansionTileDropDownProps<T> {
  items: readonly T[];
  hint?: string;
  label?: string;
  onChanged: (item: T) => void;
  /** Item titles are translation keys. */
  translate?: boolean;
  value?: T;
  /** Identity of two items; `===` when not given. */
  same?: (a: T, b: T) => boolean;
  testID: string;
}

/** A selection field that unfolds its choices in place; a choice folds it again. */
export function CustomExpansionTileDropDown<T>({
  items,
  hint = '',
  label,
  onChanged,
  translate = false,
  value,
  same = (a, b) => a === b,
  testID,
}: CustomExpansionTileDropDownProps<T>): React.ReactElement {
  // The tile's handle, kept where key handlers made during drawing may reach it.
  const [tile] = useState(() => new Map<'tile', AppExpansionTileHandle | null>());
  const [selectedItem, setSelectedItem] = useState<T | undefined>(value);
  const [ownerValue, setOwnerValue] = useState<T | undefined>(value);
  // The owner's value wins only when it passes a different one than before.
  if (value !== ownerValue) {
    setOwnerValue(value);
    setSelectedItem(value);
  }
  const titleOf = (item: T) => (translate ? t(itemTitle(item)) : itemTitle(item));
  const isSelected = (item: T) => selectedItem !== undefined && same(item, selectedItem);
  const headerText = selectedItem === undefined ? hint : titleOf(selectedItem);
  // The views of the choices, for moving the focus between them (filled by their refs).
  const [radios] = useState(() => new Map<number, View | null>());
  const selectedIndex = items.findIndex(isSelected);
  // One tab stop in the group: the selected choice, else the first; arrows move between the choices.
  const tabStop = selectedIndex >= 0 ? selectedIndex : 0;
  const choose = (item: T) => {
    setSelectedItem(item);
    onChanged(item);
    tile.get('tile')?.handleTap();
    tile.get('tile')?.focusHeader();
  };
  const onRadioKey = (index: number, item: T) => (key: string) => {
    if (key === ' ' || key === 'Enter') {
      choose(item);
      return true;
    }
    const next = steppedValue(key, index, {
      min: 0,
      max: items.length - 1,
      wrap: true,
      list: true,
      rtl: AppLocalizations.isSelectedLanguageRTL,
    });
    if (next === undefined) return false;
    focus.moveTo(radios.get(next));
    return true;
  };

  return (
    <View>
      {label ? (
        <Text style={[AppStyle.smallThirdBoldStyle, styles.label]} nativeID={testID + '-label'}>
          {label}
        </Text>
      ) : null}
      <View style={styles.box}>
        <AppExpansionTile
          ref={(handle) => {
            tile.set('tile', handle);
          }}
          backgroundColor="#FFFFFF"
          primaryColor={GOLD}
          secondaryColor={DARK}
          accessibilityLabel={[label, headerText].filter(Boolean).join(', ')}
          testID={testID}
          title={(color) => (
            <Animated.Text
              style={[
                selectedItem === undefined ? AppStyle.smallDimmedBoldStyle : AppStyle.smallBoldStyle,
                selectedItem === undefined ? { color: HINT_ON_WHITE } : { color },
              ]}
              testID={testID + '-value'}
            >
              {headerText}
            </Animated.Text>
          )}
        >
          <View
            style={[styles.list, { height: items.length * ITEM_HEIGHT }]}
            accessibilityRole="radiogroup"
            aria-labelledby={label ? testID + '-label' : undefined}
            accessibilityLabel={label ? undefined : hint}
            testID={testID + '-list'}
          >
            {items.map((item, index) => {
              const selected = isSelected(item);
              const addOn = isAddOn(item) ? item : undefined;
              return (
                <Pressable
                  key={index}
                  ref={(view) => {
                    radios.set(index, view);
                  }}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={titleOf(item)}
                  testID={`${testID}-item-${index}`}
                  style={styles.itemTarget}
                  tabIndex={index === tabStop ? 0 : -1}
                  onPress={() => choose(item)}
                  {...keyHandler(onRadioKey(index, item))}
                >
                  <View style={[styles.item, { backgroundColor: selected ? GOLD : DARK }]}>
                    <Text
                      style={AppStyle.smallThirdBoldStyle}
                      numberOfLines={1}
                      {...(selected ? { dataSet: { contrastException: 'brand-gold' } } : {})}
                    >
                      {titleOf(item)}
                    </Text>
                    <View style={styles.gap} />
                    <View style={styles.fill}>
                      {addOn?.hint ? (
                        <Text style={[AppStyle.secondaryStyle, styles.hint]} numberOfLines={1}>
                          {'(' + addOn.hint + ')'}
                        </Text>
                      ) : null}
                    </View>
                    {addOn ? <Text style={AppStyle.secondaryBoldStyle}>{addOnPriceText(addOn)}</Text> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.after} />
        </AppExpansionTile>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { alignSelf: 'flex-start', marginBottom: 10 },
  box: { backgroundColor: '#FFFFFF', borderRadius: 20, overflow: 'hidden', width: '100%' },
  list: {},
  itemTarget: { paddingVertical: 5, paddingHorizontal: 20, height: ITEM_HEIGHT },
  item: { height: 50, borderRadius: 5, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  fill: { flex: 1 },
  hint: { fontSize: 14 },
  after: { height: 20 },
});
