// The expected visitors of one property. The list is the visitor holder's;
// the holder reloads it after every change, so the screen never refetches.
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { errorText, showMessage } from '../kit/messages/transientMessages';
import { open } from '../shell/navigation/navigator';
import { useCloseScreen, useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { ConfirmDialog, useConfirmation } from '../kit/ui/ConfirmDialog';
import { AddButton } from '../kit/ui/AddButton';
import { Screen } from '../kit/ui/Screen';
import { useListenable } from '../kit/useListenable';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { LoadingIndicator } from '../kit/views/LoadingIndicator';
import type { Property, Visitor } from '../storage/records';
import { VisitorCard } from './VisitorCard';

const ADD_VISITOR = 'Add Visitor';

export function PropertyVisitorsScreen() {
  const property = useRouteArg<'/propertyVisitors'>();
  const close = useCloseScreen();
  const theme = useAppTheme();

  useEffect(() => {
    if (!property) close();
  }, [property, close]);

  if (!property) {
    return (
      <Screen title="Error">
        <View style={styles.centre}>
          <Text style={[theme.textTheme.bodyLarge, styles.centredText]}>Property data not found.</Text>
        </View>
      </Screen>
    );
  }
  return <VisitorList property={property} />;
}

function VisitorList({ property }: { property: Property }) {
  const services = useServices();
  const holder = useListenable(services.visitorProvider);
  const shown = useShown();
  const [firstTime, setFirstTime] = useState(true);

  useEffect(() => {
    void holder.fetchVisitors(property.id);
    setFirstTime(false);
  }, [holder, property.id]);

  // An empty address is passed on as it is; only a missing one falls back to the name.
  const openForm = (visitor?: Visitor) =>
    void open('/addEditVisitor', {
      ...(visitor && { visitor }),
      propertyId: property.id,
      propertyAddress: property.address ?? property.name,
    });
  const openAdd = () => openForm();

  const _deleteVisitor = async (visitor: Visitor) => {
    try {
      await holder.deleteVisitor(visitor.id, property.id);
      if (shown.current) showMessage(`Visitor "${visitor.visitorName}" deleted.`, 'success');
    } catch (error) {
      if (shown.current) showMessage(`Error deleting visitor: ${errorText(error, Infinity)}`, 'failure');
    }
  };
  const deletion = useConfirmation<Visitor>((visitor) => void _deleteVisitor(visitor));

  const visitors = holder.visitors;
  let body;
  // Until the first fetch has started the holder may still hold another property's visitors.
  if (firstTime || holder.isLoading) {
    body = <LoadingIndicator message="Loading visitors..." />;
  } else if (visitors.length === 0) {
    body = (
      <EmptyContent
        icon="group_add_outlined"
        title="No Visitors Registered"
        message="Tap + to add expected visitors for this property."
        action={<AddButton label={ADD_VISITOR} icon="person_add" onPress={openAdd} />}
      />
    );
  } else {
    body = (
      <FlatList
        testID="visitor-list"
        data={visitors}
        keyExtractor={(v) => v.id}
        initialNumToRender={10}
        renderItem={({ item }) => (
          <VisitorCard visitor={item} onEdit={() => openForm(item)} onDelete={() => deletion.ask(item)} />
        )}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <Screen title={`Visitors for ${property.name}`}>
      {body}
      {visitors.length > 0 && <AddButton label={ADD_VISITOR} icon="person_add" onPress={openAdd} floating />}
      <ConfirmDialog
        visible={deletion.visible}
        title="Confirm Delete"
        message={`Are you sure you want to delete visitor "${deletion.subject?.visitorName ?? ''}"?`}
        confirmLabel="Delete"
        onAnswer={deletion.answer}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  // Room under the last card for the floating button.
  list: { paddingTop: 6, paddingBottom: 96 },
});
