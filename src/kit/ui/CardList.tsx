import { useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useFabClearance } from './AddButton';
import { pullToRefresh } from './pullToRefresh';
import { useAppTheme } from '../theme/themes';

interface CardListProps<T extends { id: string }> {
  testID: string;
  items: readonly T[];
  renderCard: (item: T) => ReactElement;
  /** Pull-to-refresh's action; no pull without one. */
  onRefresh?: () => void;
  /** Whether the pull spinner shows; lists whose reload shows the busy view leave it off. */
  refreshing?: boolean;
  /** Leaves room under the last card for the floating add button. */
  aboveAddButton?: boolean;
  /** Redraws the cards when it changes, for records changed in place. */
  extraData?: unknown;
  /**
   * Each row's height (card and margins), known before it is drawn: the list then places any row
   * without drawing the ones before it, so a fling reaches the end of thousands at once. Keep it
   * stable between renders.
   */
  rowHeight?: (item: T) => number;
  style?: StyleProp<ViewStyle>;
}

/**
 * From this many rows a list draws its cards compact (one-line texts) at row heights it knows, so a
 * fling reaches any row at once; shorter lists keep texts that wrap.
 */
export const LONG_LIST_ROWS = 200;

/** A virtualised list of cards, one per record, keyed by the record's id. */
export function CardList<T extends { id: string }>({
  testID,
  items,
  renderCard,
  onRefresh,
  refreshing,
  aboveAddButton = false,
  extraData,
  rowHeight,
  style,
}: CardListProps<T>) {
  const theme = useAppTheme();
  const clearance = useFabClearance();
  const leading = StyleSheet.flatten(style)?.paddingTop;
  const getItemLayout = useMemo(() => {
    if (!rowHeight) return undefined;
    const lengths = items.map(rowHeight);
    const offsets: number[] = [];
    let offset = typeof leading === 'number' ? leading : 0;
    for (const length of lengths) {
      offsets.push(offset);
      offset += length;
    }
    return (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: lengths[index] ?? 0,
      offset: offsets[index] ?? offset,
      index,
    });
  }, [items, rowHeight, leading]);
  return (
    <FlatList
      testID={testID}
      data={items}
      extraData={extraData}
      keyExtractor={(item) => item.id}
      initialNumToRender={10}
      getItemLayout={getItemLayout}
      renderItem={({ item }) => renderCard(item)}
      refreshControl={onRefresh ? pullToRefresh(theme, onRefresh, refreshing) : undefined}
      contentContainerStyle={[style, aboveAddButton && { paddingBottom: clearance }]}
    />
  );
}
