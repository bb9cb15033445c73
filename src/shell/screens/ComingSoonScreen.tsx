import { Screen } from '../ui/Screen';
import { EmptyContent } from '../views/EmptyContent';

/** Holds the place of a section that is still being built. */
export function ComingSoonScreen() {
  return (
    <Screen title="Coming Soon">
      <EmptyContent
        icon="construction_rounded"
        title="Coming Soon"
        message="This section of Quillmere Portal is on its way."
      />
    </Screen>
  );
}
