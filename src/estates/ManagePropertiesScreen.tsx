import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { errorText, showMessage } from '../kit/messages/transientMessages';
import { open } from '../shell/navigation/navigator';
import { useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { ConfirmDialog, useConfirmation } from '../kit/ui/ConfirmDialog';
import { AddButton } from '../kit/ui/AddButton';
import { Screen } from '../kit/ui/Screen';
import { useListenable } from '../kit/useListenable';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import type { Property } from '../storage/records';
import { PropertyCard } from './PropertyCard';

/** One estate's properties (route argument: its id), or every property. */
export function ManagePropertiesScreen() {
  const services = useServices();
  const holder = useListenable(services.propertyProvider);
  // Read for the add action only; the dashboard has usually loaded it already.
  const estateProvider = services.estateProvider;
  const shown = useShown();
  const estateId = useRouteArg<'/manageProperties'>();
  const [title, setTitle] = useState('Manage Properties');
  const firstTime = useRef(true);

  useEffect(() => {
    if (!firstTime.current) return;
    firstTime.current = false;
    void holder.fetchProperties(estateId);
    if (estateId === undefined) {
      setTitle('All Properties');
      return;
    }
    estateProvider.getEstateById(estateId).then(
      (estate) => {
        if (shown.current) setTitle(estate ? `Properties in ${estate.name}` : 'Properties');
      },
      // An estate that cannot be read is titled like one that is gone.
      () => {
        if (shown.current) setTitle('Properties');
      },
    );
  }, [estateId, estateProvider, holder, shown]);

  const _addProperty = () => {
    if (estateId === undefined && estateProvider.estates.length === 0) {
      showMessage('Please add an Estate first before adding properties.', 'warning');
      return;
    }
    void open('/addEditProperty', { estateId });
  };

  const _editProperty = (property: Property) =>
    void open('/addEditProperty', { property, estateId: property.estateId });

  const _deleteProperty = async (property: Property) => {
    try {
      await holder.deleteProperty(property.id);
      if (shown.current) showMessage(`Property "${property.name}" deleted.`, 'success');
    } catch (error) {
      if (shown.current) showMessage(`Error deleting property: ${errorText(error, Infinity)}`, 'failure');
    }
  };

  const confirmation = useConfirmation((property: Property) => void _deleteProperty(property));
  const _askToDelete = confirmation.ask;

  const addButton = (floating: boolean) => (
    <AddButton label="Add Property" icon="house_outlined" onPress={_addProperty} floating={floating} />
  );

  const list = holder.properties;
  let body;
  if (holder.isLoading) {
    body = <LoadingIndicator message="Loading properties..." />;
  } else if (list.length === 0) {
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
      <FlatList
        testID="property-list"
        data={list}
        keyExtractor={(p) => p.id}
        initialNumToRender={10}
        renderItem={({ item }) => (
          <PropertyCard
            property={item}
            onVisitors={() => void open('/propertyVisitors', item)}
            onEdit={() => _editProperty(item)}
            onDelete={() => _askToDelete(item)}
          />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <Screen title={title}>
      {body}
      {list.length > 0 && addButton(true)}
      <ConfirmDialog
        visible={confirmation.visible}
        title="Confirm Delete"
        message={`Are you sure you want to delete property "${confirmation.subject?.name ?? ''}" and all its visitors?`}
        confirmLabel="Delete"
        onAnswer={confirmation.answer}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Room under the last card for the floating button.
  list: { paddingTop: 4, paddingBottom: 88 },
});
