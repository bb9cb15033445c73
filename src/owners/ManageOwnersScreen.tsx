// Every owner address found on properties, whether they have an account here, and per owner:
// a message, their properties, and moving all of those properties to a new address.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useQuery } from '@/data/useQuery';
import { validateEmail } from '@/kit/forms/fieldChecks';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { space } from '@/kit/theme/tokens';
import { CardList } from '@/kit/ui/CardList';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import { normaliseEmail } from '@/storage/addresses';
import type { OwnerSummary } from '@/storage/queries/owners';

import { ChangeAddressDialog } from './ChangeAddressDialog';
import { OwnerCard } from './OwnerCard';
import { type OwnerContact, ownerContacts } from './ownerContacts';
import { matchingOwners } from './ownerSearch';

/**
 * One load's result, kept in one object so that a card never joins an owner from one load with the
 * account or contact of another. The set and the map are keyed by `OwnerSummary.email`, exactly as
 * the owners carry it.
 */
interface Owners {
  owners: readonly OwnerSummary[];
  /** The addresses with an account on this device. */
  accounts: ReadonlySet<string>;
  /**
   * ownerContacts sets an entry for each owner, an empty one where neither a name nor a phone is
   * known.
   */
  contacts: ReadonlyMap<string, OwnerContact>;
}

/**
 * Stands both for the time before the first load and for a load that failed. As a module constant
 * it is the same object on each render.
 */
const NONE: Owners = { owners: [], accounts: new Set(), contacts: new Map() };

/**
 * useQuery holds what loadOwners returns, `shown` narrows it by the search text, and each card
 * looks up its account and contact by address. The dialog's state lives here rather than in a
 * card, because one dialog serves the whole list.
 */
export function ManageOwnersScreen() {
  const { authService, estateRepository, staffRepository } = useServices();
  const search = useTextController();
  const changing = useDialogSubject<OwnerSummary>();
  const addressController = useTextController();
  const [addressError, setAddressError] = useState<string | null>(null);
  const move = useSubmit();

  // Errors end here: they are logged and shown, and the caller gets NONE, so one failing account
  // lookup empties the whole list. An unreadable staff register does not, since ownerContacts
  // catches that itself.
  const loadOwners = useCallback(async (): Promise<Owners> => {
    try {
      const owners = await estateRepository.getOwners();
      const accounts = new Set<string>();
      // The lookups run one after another, each awaited before the next begins.
      for (const { email } of owners) if (await authService.hasAccount(email)) accounts.add(email);
      return { owners, accounts, contacts: await ownerContacts(owners, authService, staffRepository) };
    } catch (error) {
      _logger.error('ManageOwnersScreen: Loading the owners failed', error);
      showMessage(`Error loading owners: ${errorText(error)}`, 'failure');
      return NONE;
    }
  }, [authService, estateRepository, staffRepository]);
  // The owners are the addresses on the properties: a change of those anywhere shows here.
  const { data, loading, reload } = useQuery(['properties'], loadOwners, NONE);
  // The list keys its cards by id: an owner's is their address.
  const shown = useMemo(
    () => matchingOwners(data.owners, search.value).map((owner) => ({ ...owner, id: owner.email })),
    [data.owners, search.value],
  );

  // The text and the error are shared by all owners' dialogs, so both are cleared before showing;
  // otherwise what was typed for the last owner would appear under this one.
  const askNewAddress = (owner: OwnerSummary) => {
    addressController.onChangeText('');
    setAddressError(null);
    changing.show(owner);
  };

  const changeAddress = () => {
    const owner = changing.subject;
    // Visibility is checked as well as the subject, so a press that arrives once the dialog is
    // closed starts no move.
    if (!owner || !changing.visible) return;
    const typed = addressController.value;
    const to = normaliseEmail(typed);
    const error = validateEmail(typed) ?? (to === owner.email ? 'This is the present address' : null);
    // Set even when null, which takes away the message of an earlier try.
    setAddressError(error);
    if (error !== null) return;
    // `owner` and `to` are fixed before the move begins, so typing on while it runs changes
    // neither the address written nor the one in the message.
    void move.run(
      async () => {
        return estateRepository.changeOwnerAddress(owner.email, to);
      },
      {
        // `moved` is the number changeOwnerAddress resolved to. No reload is asked for here: the
        // query on 'properties' brings the new address into the list.
        done: (moved) => {
          changing.close();
          showMessage(`Moved ${moved} ${moved === 1 ? 'property' : 'properties'} to ${to}.`, 'success');
        },
        // The dialog stays open for another try.
        failed: (failure) => showMessage(`Failed to change address: ${errorText(failure)}`, 'failure'),
        logAs: 'ManageOwnersScreen: Changing the address failed',
      },
    );
  };

  let body;
  if (loading) {
    body = <LoadingIndicator message="Loading owners..." />;
  } else if (data.owners.length === 0) {
    // A failed load ends here too, because NONE has no owners.
    body = (
      <EmptyContent
        icon="real_estate_agent_rounded"
        title="Owner Management"
        message="Manage property owner details and communication."
      />
    );
  } else {
    // The search field stays above the "No Matching Owners" text, so a search that finds nothing
    // can still be changed.
    body = (
      <>
        <View style={styles.search}>
          <FormField label="Search by address or property" icon="search" {...search} autoCapitalize="none" />
        </View>
        {shown.length === 0 ? (
          <EmptyContent
            icon="search"
            title="No Matching Owners"
            message="No owner address or property name holds that text."
          />
        ) : (
          <CardList
            testID="owner-list"
            items={shown}
            renderCard={(owner) => (
              <OwnerCard
                owner={owner}
                hasAccount={data.accounts.has(owner.email)}
                contact={data.contacts.get(owner.email) ?? {}}
                onMessage={() => void open('/composeMessage', owner.email)}
                onViewProperties={() => void open('/manageProperties', { ownerEmail: owner.email })}
                onChangeAddress={() => askNewAddress(owner)}
              />
            )}
            onRefresh={() => void reload()}
            style={styles.list}
          />
        )}
      </>
    );
  }

  // The dialog sits beside the body, not inside it, so it stays mounted when the body switches
  // between loading, empty and list.
  return (
    <Screen title="Manage Owners">
      {body}
      <ChangeAddressDialog
        visible={changing.visible}
        owner={changing.subject}
        address={addressController}
        error={addressError}
        onCancel={changing.close}
        onChange={changeAddress}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: space.md, paddingTop: space.md },
  list: { paddingBottom: space.lg },
});
