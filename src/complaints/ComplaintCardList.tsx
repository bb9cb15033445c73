import { StyleSheet } from 'react-native';

import { space } from '@/kit/theme/tokens';
import { CardList } from '@/kit/ui/CardList';
import type { Complaint } from '@/storage/records';

import { ComplaintCard } from './ComplaintCard';
import type { ComplaintList } from './complaintLooks';

interface ComplaintCardListProps {
  list: ComplaintList;
  complaints: readonly Complaint[];
  onOpen: (complaint: Complaint) => void;
  onRefresh: () => void;
  highlightedId?: string;
  /** Leaves room under the last card for the floating add button. */
  aboveAddButton?: boolean;
}

/** The scrolling list of complaint cards of one of the two lists, with pull-to-refresh. */
export function ComplaintCardList({
  list,
  complaints,
  onOpen,
  onRefresh,
  highlightedId,
  aboveAddButton = false,
}: ComplaintCardListProps) {
  return (
    <CardList
      testID="complaint-list"
      items={complaints}
      renderCard={(item) => (
        <ComplaintCard
          complaint={item}
          list={list}
          highlighted={item.id === highlightedId}
          onPress={() => onOpen(item)}
        />
      )}
      style={styles.list}
      aboveAddButton={aboveAddButton}
      // The reload shows the busy view, so the pull spinner itself never stays.
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({ list: { paddingBottom: space.md } });
