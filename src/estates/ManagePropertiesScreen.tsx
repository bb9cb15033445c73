/*
 * Shows the properties of one estate, of one owner or of everyone, and starts adding, editing,
 * deleting and opening visitors from there. The route argument picks the fetch, the shared
 * property holder keeps the result, and the body is drawn from that holder's list. A deletion
 * passes through the confirmation dialog before it reaches the holder, which then reloads with the
 * filter of its last fetch. Adding and editing open another route and hand over ids, not records.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useLoad } from '@/kit/hooks/useLoad';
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
import { useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { Property } from '@/storage/records';

import { PropertyCard, propertyRowHeight } from './PropertyCard';

/** One estate's properties (route argument: its id), one owner's (their address), or every property. */
export function ManagePropertiesScreen() {
  const services = useServices();
  const holder = useListenable(services.propertyProvider);
  // Read for the add action only; the dashboard has usually loaded it already.
  const estateProvider = services.estateProvider;
  const arg = useRouteArg<'/manageProperties'>();
  // A string argument is an estate id and an object carries an owner's address, so at most one of
  // these two is set. With no argument both stay undefined, which selects every property.
  const estateId = typeof arg === 'string' ? arg : undefined;
  const ownerEmail = typeof arg === 'object' ? arg.ownerEmail : undefined;
  const deletion = useSubmit();
  const theme = useAppTheme();
  // Built again only when the theme changes, so the list is handed the same function from one
  // redraw to the next.
  const rowHeight = useMemo(() => propertyRowHeight(theme), [theme]);

  // Started once; the holder reloads itself after every change, so coming back needs no fetch.
  const fetchList = useCallback(
    () => (ownerEmail === undefined ? holder.fetchProperties(estateId) : holder.fetchOwnerProperties(ownerEmail)),
    [holder, estateId, ownerEmail],
  );
  // Raised until the first fetch is done: before it starts the holder may hold another estate's properties.
  const opening = useLoad(fetchList, undefined);

  // The owner is looked at first, then the missing estate; only a real estate id costs a read. An
  // id whose estate is gone gives plain "Properties".
  const loadTitle = useCallback(async () => {
    if (ownerEmail !== undefined) return `Properties of ${ownerEmail}`;
    if (estateId === undefined) return 'All Properties';
    try {
      const estate = await estateProvider.getEstateById(estateId);
      return estate ? `Properties in ${estate.name}` : 'Properties';
    } catch {
      // An estate that cannot be read is titled like one that is gone.
      return 'Properties';
    }
  }, [estateId, ownerEmail, estateProvider]);
  const { data: title } = useLoad(loadTitle, 'Manage Properties');

  const addProperty = () => {
    // A property needs an estate to belong to. With an estate id from the route the form can open
    // at once, so the held estates matter only when none was given.
    if (estateId === undefined && estateProvider.estates.length === 0) {
      showMessage('Please add an Estate first before adding properties.', 'warning');
      return;
    }
    void open('/addEditProperty', { estateId });
  };

  const editProperty = (property: Property) => void open('/addEditProperty', { propertyId: property.id });

  const deleteProperty = (property: Property) =>
    void deletion.run(() => holder.deleteProperty(property.id), {
      // The name comes from the record captured when the deletion was asked for, so it can still
      // be shown after the row has left the list.
      done: () => showMessage(`Property "${property.name}" deleted.`, 'success'),
      failed: (error) => showMessage(`Error deleting property: ${errorText(error, Infinity)}`, 'failure'),
    });

  // Asking only opens the dialog; deleteProperty runs on the user's consent. The dialog has to be
  // part of the rendered tree below, or asking would show nothing.
  const confirmation = useDeleteConfirmation(
    deleteProperty,
    (property) => `Are you sure you want to delete property "${property.name}" and all its visitors?`,
  );
  const askToDelete = confirmation.ask;

  const addButton = (floating: boolean) => (
    <AddButton label="Add Property" icon="house_outlined" onPress={addProperty} floating={floating} />
  );

  const list = holder.properties;
  // From LONG_LIST_ROWS rows on, texts are cut to one line so that a row's height can be
  // calculated. Shorter lists let texts wrap and pass no row height.
  const compact = list.length >= LONG_LIST_ROWS;
  let body;
  // The first flag covers the opening fetch, the second the holder's later reloads. Both are
  // tested before the empty case, so "No Properties Yet" does not appear while rows are still on
  // their way.
  if (opening.loading || holder.isLoading) {
    body = <LoadingIndicator message="Loading properties..." />;
  } else if (list.length === 0) {
    // The add button sits inside this message, while the floating one below needs at least one
    // row, so the two are not shown together.
    body = (
      <EmptyContent
        icon="house_outlined"
        title="No Properties Yet"
        message={
          estateId === undefined
            ? 'Tap + to add your first property to an estate.'
            : 'Tap + to add properties to this estate.'
        }
        action={addButton(false)}
      />
    );
  } else {
    body = (
      <CardList
        testID="property-list"
        items={list}
        renderCard={(item) => (
          <PropertyCard
            property={item}
            onVisitors={() => void open('/propertyVisitors', { propertyId: item.id })}
            onEdit={() => editProperty(item)}
            onDelete={() => askToDelete(item)}
            compact={compact}
          />
        )}
        style={styles.list}
        rowHeight={compact ? rowHeight : undefined}
        aboveAddButton
      />
    );
  }

  return (
    <Screen title={title}>
      {body}
      {list.length > 0 && addButton(true)}
      {confirmation.dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: space.xs },
});
