import React, { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const SPACING = 10;

/** The next cell proportion: a reported child size only ever makes the cells relatively taller. */
export function nextAspectRatio(current: number, size: { width: number; height: number }): number {
  if (size.width <= 0 || size.height <= 0) return current;
  const ratio = size.width / size.height;
  return ratio < current ? ratio : current;
}

/**
 * A grid of equal cells as tall as the tallest child: every child is also laid out invisibly at the
 * width of one cell, and the smallest width-to-height ratio measured so far shapes all cells.
 */
export function SizeAwareGridView<T>({
  crossAxisCount,
  items,
  keyOf,
  renderItem,
  width: knownWidth,
  testID,
}: {
  crossAxisCount: number;
  items: readonly T[];
  keyOf: (item: T) => string;
  /** `probe` is set for the invisible copy: it must hold nothing that can be focused. */
  renderItem: (item: T, probe: boolean) => React.ReactElement;
  /**
   * The grid's width when the owner knows it from the window: it then changes in the same frame as
   * the column count, so no child is ever measured at a width that mixes old and new.
   */
  width?: number;
  testID?: string;
}): React.ReactElement {
  const [measuredWidth, setWidth] = useState(0);
  const width = knownWidth ?? measuredWidth;
  const [childAspectRatio, setChildAspectRatio] = useState(Number.MAX_VALUE);
  const columns = Math.max(1, crossAxisCount);
  const cellWidth = width > 0 ? (width - SPACING * (columns - 1)) / columns : 0;
  const report = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setChildAspectRatio((current) => nextAspectRatio(current, { width: w, height: h }));
  }, []);
  const cellHeight = childAspectRatio < Number.MAX_VALUE && cellWidth > 0 ? cellWidth / childAspectRatio : undefined;
  const rows: T[][] = [];
  items.forEach((item, index) => {
    (rows[Math.floor(index / columns)] ??= []).push(item);
  });
  return (
    <View testID={testID} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {cellWidth > 0 ? (
        // Laid out, never painted or touched: the natural heights at the cell width.
        <View style={styles.probe} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          {items.map((item) => (
            <View key={keyOf(item)} style={{ width: cellWidth }} onLayout={report}>
              {renderItem(item, true)}
            </View>
          ))}
        </View>
      ) : null}
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={[styles.row, rowIndex > 0 && styles.rowGap]}>
          {row.map((item, index) => (
            <View
              key={keyOf(item)}
              style={[{ width: cellWidth || undefined, height: cellHeight }, index > 0 && styles.columnGap]}
              testID="grid-cell"
            >
              {renderItem(item, false)}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  probe: { position: 'absolute', opacity: 0, left: 0, top: 0, flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: SPACING },
  columnGap: { marginStart: SPACING },
});
