import type { ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/themes';
import { useFabClearance } from './AddButton';
import { pullToRefresh } from './pullToRefresh';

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
  style?: StyleProp<ViewStyle>;
}

/** A virtualised list of cards, one per record, keyed by the record's id. */
export function CardList<T extends { id: string }>({
  testID,
  items,
  renderCard,
  onRefresh,
  refreshing,
  aboveAddButton = false,
  extraData,
  style,
}: CardListProps<T>) {
  const theme = useAppTheme();
  const clearance = useFabClearance();
  return (
    <FlatList
      testID={testID}
      data={items}
      extraData={extraData}
      keyExtractor={(item) => item.id}
      initialNumToRender={10}
      renderItem={({ item }) => renderCard(item)}
      refreshControl={onRefresh ? pullToRefresh(theme, onRefresh, refreshing) : undefined}
      contentContainerStyle={[style, aboveAddButton && { paddingBottom: clearance }]}
    />
  );
}
