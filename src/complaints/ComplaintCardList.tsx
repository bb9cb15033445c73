import type { ReactElement } from 'react';
import { FlatList } from 'react-native';

import { useAppTheme } from '../kit/theme/themes';
import { space } from '../kit/theme/tokens';
import { pullToRefresh } from '../kit/ui/pullToRefresh';
import type { Complaint } from '../storage/records';

interface ComplaintCardListProps {
  complaints: readonly Complaint[];
  renderCard: (complaint: Complaint) => ReactElement;
  onRefresh: () => void;
  /** Room under the last card, e.g. for a floating button. */
  bottomSpace?: number;
}

/** The scrolling list of complaint cards, with pull-to-refresh. */
export function ComplaintCardList({
  complaints,
  renderCard,
  onRefresh,
  bottomSpace = space.md,
}: ComplaintCardListProps) {
  const theme = useAppTheme();
  return (
    <FlatList
      testID="complaint-list"
      data={complaints}
      keyExtractor={(c) => c.id}
      initialNumToRender={10}
      renderItem={({ item }) => renderCard(item)}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      // The reload shows the busy view, so the pull spinner itself never stays.
      refreshControl={pullToRefresh(theme, onRefresh)}
    />
  );
}
