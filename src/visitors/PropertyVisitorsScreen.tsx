// The expected visitors of one property. The list is the visitor holder's;
// the holder reloads it after every change, so the screen never refetches.
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { NOT_YOUR_PROPERTY_MESSAGE } from '@/data/visitors/gateRules';
import { useLoad } from '@/kit/hooks/useLoad';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList } from '@/kit/ui/CardList';
import { Screen } from '@/kit/ui/Screen';
import { useDeleteConfirmation } from '@/kit/ui/useDeleteConfirmation';
import { useListenable } from '@/kit/useListenable';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { AccessDenied } from '@/shell/navigation/AdminOnly';
import { open } from '@/shell/navigation/navigator';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { GateTimes, Property, Visitor } from '@/storage/records';

import { mayOpenProperty } from './OwnPropertyOnly';
import { VisitorCard } from './VisitorCard';

const ADD_VISITOR = 'Add Visitor';
/**
 * One map for the whole module: a `new Map()` written in the render would be a different value
 * each time, and the list, which gets the times as `extraData`, would take it for a change.
 */
const NO_TIMES = new Map<string, GateTimes>();

/**
 * Goes through three stages: the property is read, the user is checked against it, and then the
 * list is shown from the holder. A missing route argument, a missing property and a refused user
 * each end in a screen of their own.
 */
export function PropertyVisitorsScreen() {
  const propertyId = useRouteArg<'/propertyVisitors'>()?.propertyId;
  const { authService, estateRepository, visitorProvider } = useServices();
  // The owner check rides on the read, and the list's fetch starts with it, so the cards come a
  // step sooner; the list joins that fetch.
  const read = useCallback(
    async (id: string) => {
      // The property is read before the check because its stored owner is what the check compares.
      // A property that is not found yields undefined, and no visitors are fetched for it.
      const property = await estateRepository.getPropertyById(id);
      if (!property) return undefined;
      const allowed = await mayOpenProperty(authService, property);
      // The promise is wrapped in an object on purpose. Returned bare from an async function it
      // would be awaited, and the screen would wait for the whole list before it could show its
      // title. Null stands for a refused user, for whom no fetch is started.
      return { property, firstFetch: allowed ? visitorProvider.fetchVisitors(id) : null };
    },
    [authService, estateRepository, visitorProvider],
  );
  // Comes after the hooks above, as React needs them to run in the same order on each render.
  if (propertyId === undefined) return <NoProperty />;
  return (
    <RecordScreen
      id={propertyId}
      domains={['properties']}
      read={read}
      title="Visitors"
      noun="property"
      goneMessage="This property no longer exists."
    >
      {(opened) => {
        if (!opened) return null;
        const { property, firstFetch } = opened;
        // Null here means the owner check failed, not that the fetch is still to come; a running
        // fetch is already a promise.
        if (!firstFetch)
          return <AccessDenied title={`Visitors for ${property.name}`} message={NOT_YOUR_PROPERTY_MESSAGE} />;
        return <VisitorList property={property} firstFetch={firstFetch} />;
      }}
    </RecordScreen>
  );
}

/**
 * Stands in when the route carries no property. It asks to close as soon as it has mounted, so the
 * text shows just while the screen is leaving.
 */
function NoProperty() {
  const close = useCloseScreen();
  const theme = useAppTheme();
  useEffect(() => close(), [close]);
  return (
    <Screen title="Error">
      <View style={styles.centre}>
        <Text style={[theme.textTheme.bodyLarge, styles.centredText]}>Property data not found.</Text>
      </View>
    </Screen>
  );
}

/** `firstFetch` is the screen's fetch of the list, started with its read. */
function VisitorList({ property, firstFetch }: { property: Property; firstFetch: Promise<void> }) {
  const services = useServices();
  // Subscribes to the holder, so a reload after an add, edit or delete draws this list again.
  const holder = useListenable(services.visitorProvider);
  const deletion = useSubmit();
  // `useLoad` wants a function to call; this one hands back the fetch already under way, so no
  // second one is started.
  const fetchList = useCallback(() => firstFetch, [firstFetch]);
  // Raised until the first fetch is done: before it starts the holder may hold another property's visitors.
  const firstTime = useLoad(fetchList, undefined).loading;
  const loadTimes = useCallback(
    () => services.visitorRepository.getGateTimesOfProperty(property.id),
    [services.visitorRepository, property.id],
  );
  // The gate's times come from a query of their own under the `visitors` domain. Until they arrive
  // `NO_TIMES` is used, and the cards appear without them rather than waiting.
  const { data: gateTimes } = useQuery(['visitors'], loadTimes, NO_TIMES);

  // An empty address is passed on as it is; only a missing one falls back to the name.
  const openForm = (visitor?: Visitor) =>
    void open('/addEditVisitor', visitor ? { visitorId: visitor.id } : { propertyId: property.id });
  // Not the same as passing `openForm` itself: a button's press event would land in the `visitor`
  // parameter, count as a visitor and open the edit form with an undefined id.
  const openAdd = () => openForm();

  // Runs after the user has confirmed. The property's id goes along with the visitor's, since the
  // holder keeps one property's list at a time.
  const deleteVisitor = (visitor: Visitor) =>
    void deletion.run(() => holder.deleteVisitor(visitor.id, property.id), {
      done: () => showMessage(`Visitor "${visitor.visitorName}" deleted.`, 'success'),
      // `Infinity` lifts the length limit, so the whole error text is shown.
      failed: (error) => showMessage(`Error deleting visitor: ${errorText(error, Infinity)}`, 'failure'),
    });
  // `confirmation.ask` just opens the question for one visitor; `deleteVisitor` is called with
  // that visitor on a yes. The dialog has to be rendered below for the question to be seen.
  const confirmation = useDeleteConfirmation(
    deleteVisitor,
    (visitor) => `Are you sure you want to delete visitor "${visitor.visitorName}"?`,
  );

  const visitors = holder.visitors;
  let body;
  // `firstTime` covers the opening, when the holder's list may not be this property's; `isLoading`
  // covers the reloads that follow. Testing the length before these two would show "No Visitors
  // Registered" while the answer is still on its way.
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
    // The times are not part of `items`, so they are passed as `extraData` as well: when they
    // arrive and the visitors are unchanged, the cards still have to be drawn again.
    body = (
      <CardList
        testID="visitor-list"
        items={visitors}
        renderCard={(item) => (
          <VisitorCard
            visitor={item}
            times={gateTimes.get(item.id)}
            onEdit={() => openForm(item)}
            onDelete={() => confirmation.ask(item)}
          />
        )}
        extraData={gateTimes}
        style={styles.list}
        aboveAddButton
      />
    );
  }

  // The floating button depends on the number of visitors alone. With none, the empty view brings
  // its own button, and two would otherwise stand on one screen.
  return (
    <Screen title={`Visitors for ${property.name}`}>
      {body}
      {visitors.length > 0 && <AddButton label={ADD_VISITOR} icon="person_add" onPress={openAdd} floating />}
      {confirmation.dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  centredText: { textAlign: 'center' },
  list: { paddingTop: space.xs },
});
