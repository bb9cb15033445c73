// Every estate, with the way to its properties, its form and its deletion.
// Everything shown comes from the shared estate holder.
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList, LONG_LIST_ROWS } from '@/kit/ui/CardList';
import { Screen } from '@/kit/ui/Screen';
import { useDeleteConfirmation } from '@/kit/ui/useDeleteConfirmation';
import { useListenable } from '@/kit/useListenable';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import type { Estate } from '@/storage/records';

import { EstateCard, estateRowHeight } from './EstateCard';

/**
 * Keeps no list of its own. A deletion goes through the holder, which reloads and notifies, and
 * the new list arrives with the next render.
 */
export function ManageEstatesScreen() {
  const holder = useListenable(useServices().estateProvider);
  const theme = useAppTheme();
  // Computed again only when the theme changes, so the list is given the same height function from
  // render to render.
  const rowHeight = useMemo(() => estateRowHeight(theme), [theme]);
  const deletion = useSubmit();
  // Called by the confirmation below, not by the card itself. The estate is captured whole because
  // the success message still needs its name after the row is gone.
  const deleteEstate = (estate: Estate) =>
    void deletion.run(() => holder.deleteEstate(estate.id), {
      done: () => showMessage(`Estate "${estate.name}" deleted.`, 'success'),
      failed: (error) => showMessage(`Error deleting estate: ${errorText(error, Infinity)}`, 'failure'),
    });

  // The card's delete button only asks, passing its estate; that estate names itself in the
  // question and is the one deleted once the user agrees.
  const confirmation = useDeleteConfirmation(
    deleteEstate,
    (estate) =>
      `Are you sure you want to delete "${estate.name}" and all its associated properties & visitors? This cannot be undone.`,
  );
  const confirmDelete = confirmation.ask;

  const addEstate = () => void open('/addEditEstate');
  // One button in two places: inside the empty notice it does not float, over a filled list it
  // does.
  const addButton = (floating: boolean) => (
    <AddButton label="Add Estate" icon="add_business" onPress={addEstate} floating={floating} />
  );

  const { estates } = holder;
  // From this many rows on, cards show one line per text. Card and row height must switch
  // together, since the fixed height is worked out for one-line texts.
  const compact = estates.length >= LONG_LIST_ROWS;
  let body;
  if (holder.isLoading) {
    // The list hides while the holder reloads, also when it already holds estates.
    body = <LoadingIndicator message="Loading estates..." />;
  } else if (estates.length === 0) {
    body = (
      <EmptyContent
        icon="add_business"
        title="No Estates Yet"
        message="Welcome! Tap the + button below to add your first estate and get started."
        action={addButton(false)}
      />
    );
  } else {
    // Short lists pass no row height, because their cards may run to two lines per text and so
    // differ in height.
    body = (
      <CardList
        testID="estate-list"
        items={estates}
        renderCard={(item) => (
          <EstateCard
            estate={item}
            onViewProperties={() => void open('/manageProperties', item.id)}
            onEdit={() => void open('/addEditEstate', { estateId: item.id })}
            onDelete={() => confirmDelete(item)}
            compact={compact}
          />
        )}
        style={styles.list}
        rowHeight={compact ? rowHeight : undefined}
        aboveAddButton
      />
    );
  }

  // The floating button depends on the held estates and not on the body, so it stays while a
  // reload hides the list. The dialog also sits outside the body, so swapping the list for the
  // indicator does not unmount it.
  return (
    <Screen title="Manage Estates">
      {body}
      {estates.length > 0 && addButton(true)}
      {confirmation.dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: space.xs },
});
