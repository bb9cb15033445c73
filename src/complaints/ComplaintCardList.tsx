import type { ReactElement } from 'react';

import { space } from '../kit/theme/tokens';
import { CardList } from '../kit/ui/CardList';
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
  return (
    <CardList
      testID="complaint-list"
      items={complaints}
      renderCard={renderCard}
      style={{ paddingBottom: bottomSpace }}
      // The reload shows the busy view, so the pull spinner itself never stays.
      onRefresh={onRefresh}
    />
  );
}
