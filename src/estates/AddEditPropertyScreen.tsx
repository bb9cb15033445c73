/*
 * Shows the form for a new or existing property and writes the result through the property
 * provider. Two things are loaded beside the record: the estates to choose from, taken once as a
 * snapshot, and the right to change the owner, which keeps the owner field locked until it is
 * known. Saving first runs the field checks, then asks for the owner right again, and only then
 * builds the property and writes it. If the stored owner had to be kept against the form's wish,
 * the success message says so.
 */
import { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { validateEmail } from '@/kit/forms/fieldChecks';
import { expectChanged } from '@/kit/forms/recordGone';
import { checkNamingText, isBlank } from '@/kit/forms/textChecks';
import { useLoad } from '@/kit/hooks/useLoad';
import { useSaveAndClose } from '@/kit/hooks/useSaveAndClose';
import { useTextController } from '@/kit/hooks/useTextController';
import { showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { useListenable } from '@/kit/useListenable';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import { normaliseEmail } from '@/storage/addresses';
import { Property, type Estate } from '@/storage/records';

import { OWNER_LOCKED_HELPER, ownerRight, type OwnerRight } from './ownerRight';
import { PropertyEstateMenu } from './PropertyEstateMenu';

/** The estates the form offers, as they were when it took them, and the one it starts with. */
interface EstateChoice {
  estates: readonly Estate[];
  /**
   * Undefined when nothing can be preselected; the user then has to pick.
   */
  selected: string | undefined;
}

/**
 * An edited property asks for its own estate, and `newIn` counts only for a new one. The wanted id
 * is taken only if the list holds it. Otherwise a new property gets the sole estate when there is
 * exactly one: with two estates and no match nothing is selected. An edited property never falls
 * back this way, as that would move it to another estate unasked.
 */
function estateChoice(estates: readonly Estate[], edited: Property | undefined, newIn?: string): EstateChoice {
  const wanted = edited ? edited.estateId : newIn;
  let selected: string | undefined;
  if (wanted !== undefined && estates.some((e) => e.id === wanted)) selected = wanted;
  else if (estates.length === 1 && !edited) selected = estates[0]!.id;
  return { estates, selected };
}

/**
 * Used when the property cannot be found on opening, and again when an update finds no row to
 * change.
 */
const PROPERTY_GONE = 'This property no longer exists.';

/** Adds a property, or edits the one named; the estate comes from a drop-down. */
export function AddEditPropertyScreen() {
  const { estateRepository } = useServices();
  // A propertyId means editing. The estateId matters only when adding, as the estate to start in.
  const arg = useRouteArg<'/addEditProperty'>();
  const read = useCallback((id: string) => estateRepository.getPropertyById(id), [estateRepository]);
  return (
    <RecordScreen
      id={arg?.propertyId}
      domains={['properties']}
      read={read}
      title="Edit Property"
      noun="property"
      keepsShown
      goneMessage={PROPERTY_GONE}
    >
      {(property) => <PropertyForm editedProperty={property} newInEstate={arg?.estateId} />}
    </RecordScreen>
  );
}

interface PropertyFormProps {
  editedProperty: Property | undefined;
  /** The estate a new property starts in. */
  newInEstate: string | undefined;
}

/**
 * Works in both modes; an undefined `editedProperty` means adding. The text fields are usable at
 * once, while the estate line and the owner field wait for their own loads.
 */
function PropertyForm({ editedProperty, newInEstate }: PropertyFormProps) {
  const services = useServices();
  const { authService, estateRepository, propertyProvider } = services;
  // Subscribes the form to the holder, so the loading state read further down stays current. The
  // list itself is not followed: it is taken once into `choice`.
  const estateProvider = useListenable(services.estateProvider);
  const theme = useAppTheme();
  const close = useCloseScreen();
  // The fields' first texts come from the record as it was on opening; only the estates are waited for.
  const nameController = useTextController(editedProperty?.name);
  const typeController = useTextController(editedProperty?.type);
  const addressController = useTextController(editedProperty?.address);
  const statusController = useTextController(editedProperty?.status);
  const ownerIdController = useTextController(editedProperty?.ownerId);
  // Holds only the user's own pick. Keeping it apart from the preselected estate means that a list
  // arriving later cannot overwrite what was picked.
  const [chosenEstateId, setChosenEstateId] = useState<string | undefined>(undefined);
  const [estateError, setEstateError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [ownerError, setOwnerError] = useState<string | null>(null);
  const saving = useSaveAndClose(close);

  const typeRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const statusRef = useRef<TextInput>(null);
  const ownerRef = useRef<TextInput>(null);

  // Reads the holder's list at the moment of the call, so the caller decides when the snapshot is
  // taken.
  const takeEstates = useCallback(
    () => estateChoice(estateProvider.estates, editedProperty, newInEstate),
    [editedProperty, newInEstate, estateProvider],
  );
  // The order matters: the holder replaces its list when a load ends, so a snapshot taken before
  // the wait could be the empty list from before.
  const loadInitialData = useCallback(async () => {
    await estateProvider.ensureLoaded();
    return takeEstates();
  }, [estateProvider, takeEstates]);
  // A holder that already has its estates needs no wait: the first frame shows them.
  const [ready] = useState(() => (estateProvider.estates.length > 0 ? takeEstates() : null));
  // Null until the estates are taken: until then no estates is not yet known.
  const { data: choice } = useLoad<EstateChoice | null>(loadInitialData, ready);
  // A new property's owner is the user's to name; an edited one's is read from its stored row.
  const loadOwnerRight = useCallback(
    async (): Promise<OwnerRight> =>
      editedProperty ? ownerRight(authService, estateRepository, editedProperty.id) : { mayChange: true },
    [authService, estateRepository, editedProperty],
  );
  // Null until known: the owner field stays locked till then.
  const { data: ownerRightNow } = useLoad<OwnerRight | null>(
    loadOwnerRight,
    editedProperty ? null : { mayChange: true },
  );
  // Compares with true so that both a refusal and the still unknown null lock the field.
  const ownerLocked = ownerRightNow?.mayChange !== true;
  // Someone else's home shows its owner as stored, whatever the route's copy says.
  const othersOwner = ownerRightNow?.mayChange === false ? ownerRightNow.storedOwner : null;
  // The one text for showing, checking and saving the owner. While a stored owner is imposed, the
  // controller's text is ignored.
  const ownerText = othersOwner ?? ownerIdController.value;

  const isEdit = editedProperty !== undefined;
  // Empty both before the estates are taken and when there are none; only `choice` tells the two
  // apart.
  const estateList = choice?.estates ?? [];
  // The user's pick comes first, then the preselected estate; undefined means neither exists.
  const selectedEstateId = chosenEstateId ?? choice?.selected;
  const showsMenu = estateList.length > 0;
  // True only for a new property once the list is known, empty and not being loaded. An edited
  // property keeps its form even without estates, since its texts can still be changed.
  const noEstates = choice !== null && estateList.length === 0 && !isEdit && !estateProvider.isLoading;

  // Runs the three field checks together before stopping, so the user sees every message at once.
  // A check that passes sets null, which clears its old message.
  const saveProperty = () => {
    // Raised only when the menu is on screen, because the menu is what shows this error. Without
    // one, the message further down tells the user.
    const estateCheck = showsMenu && selectedEstateId === undefined ? 'Please select an estate' : null;
    const nameCheck = checkNamingText(nameController.value, 'Property name is required', 'name');
    // Optional, but a typed owner is an address the owner signs in with.
    const ownerCheck = ownerLocked || isBlank(ownerText) ? null : validateEmail(ownerText);
    setEstateError(estateCheck);
    setNameError(nameCheck);
    setOwnerError(ownerCheck);
    if (estateCheck || nameCheck || ownerCheck) return;
    // Reached when no menu is shown, for example while the estates are still loading. It also
    // narrows the id to a string for the property built below.
    if (selectedEstateId === undefined) {
      showMessage('Please select an estate.', 'failure');
      return;
    }
    void saving.save(
      async (isShown) => {
        // Read here as the default owner for a field left blank.
        const email = await authService.getCurrentUserEmail();
        // Asked again: the owner may have changed while the form was open.
        const right = editedProperty ? await ownerRight(authService, estateRepository, editedProperty.id) : null;
        // Both questions above take time, and the user may have left the form meanwhile; returning
        // here comes before any write.
        if (!isShown()) return null;
        // Stored as accounts key it, so the owner's sign-in finds the property.
        const typed = normaliseEmail(ownerText);
        // A typed owner wins. A blank field gives the signed-in user's email, or undefined when
        // there is none.
        const wanted = typed !== '' ? typed : (email ?? undefined);
        // Null for a new property and when the owner may be changed; otherwise the stored owner,
        // normalised like the typed one so that the two can be compared.
        const kept = right?.mayChange === false ? normaliseEmail(right.storedOwner) : null;
        // A kept owner goes before the wanted one, so a form opened while the owner could still be
        // changed cannot replace an owner who has since been locked.
        const property = new Property({
          id: editedProperty?.id,
          estateId: selectedEstateId,
          name: nameController.value.trim(),
          type: typeController.value.trim(),
          address: addressController.value.trim(),
          status: statusController.value.trim(),
          ownerId: kept ?? wanted,
        });
        // Only an update can miss its row, so only its result is checked against the gone message.
        if (isEdit) expectChanged(await propertyProvider.updateProperty(property), PROPERTY_GONE);
        else await propertyProvider.addProperty(property);
        // The stored owner, when the form asked for another one.
        return kept !== null && kept !== wanted ? kept : null;
      },
      {
        // Receives what the save returned. If stored owner A is kept while the form asked for B,
        // it gets A and warns; if the form already named A, it gets null and the plain success
        // text is shown.
        saved: (keptOwner) => {
          const saved = `Property ${isEdit ? 'updated' : 'added'} successfully!`;
          return keptOwner === null
            ? { text: saved, tone: 'success' }
            : {
                text: `${saved} The owner stays ${keptOwner}: only the owner or the administrator can change it.`,
                tone: 'warning',
              };
        },
        record: 'property',
        logAs: 'AddEditPropertyScreen: Saving the property failed',
      },
    );
  };

  // The press does nothing while the empty notice stands in for the form, as there are no fields
  // to check then.
  const action = (
    // Without estates there is nothing to save a property into.
    <AppBarAction
      icon="save_outlined"
      tooltip="Save Property"
      onPress={noEstates ? () => undefined : saveProperty}
      busy={saving.busy}
    />
  );

  // One of three lines: the menu once there are estates, a note for an edited property whose list
  // came back empty, or the loading text.
  let estateLine;
  if (showsMenu) {
    estateLine = (
      <PropertyEstateMenu
        estates={estateList}
        selectedId={selectedEstateId}
        onSelect={setChosenEstateId}
        error={estateError}
      />
    );
  } else if (editedProperty && choice !== null) {
    // With no estates to look in there is no name to show, so the note gives the stored id.
    estateLine = (
      <View style={styles.estateNote}>
        <Text style={theme.textTheme.titleSmall}>{`Estate: Linked to Estate ID ${editedProperty.estateId}`}</Text>
        <Text style={[theme.textTheme.bodySmall, styles.noteLine]}>Ensure parent estate exists.</Text>
      </View>
    );
  } else {
    estateLine = <Text style={[theme.textTheme.bodyMedium, styles.estateNote, styles.italic]}>Loading estates...</Text>;
  }

  // The empty notice replaces the whole form. Padding against the keyboard is applied on iOS only;
  // on other platforms the view gets no behaviour.
  return (
    <Screen title={isEdit ? 'Edit Property' : 'Add New Property'} actions={action}>
      {noEstates ? (
        <EmptyContent
          icon="domain_disabled_outlined"
          title="No Estates Available"
          message="Please create an estate first before adding properties."
        />
      ) : (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {estateLine}
            <FormField
              label="Property Name/Unit ID"
              icon="home_work_outlined"
              {...nameController}
              error={nameError}
              nextField={typeRef}
            />
            <FormField
              ref={typeRef}
              label="Property Type (e.g., Apartment, Villa)"
              icon="category_outlined"
              {...typeController}
              nextField={addressRef}
            />
            <FormField
              ref={addressRef}
              label="Specific Address (if different)"
              icon="location_on_outlined"
              {...addressController}
              multiline
              numberOfLines={2}
            />
            <FormField
              ref={statusRef}
              label="Status (e.g., Vacant, Occupied)"
              icon="info_outlined"
              {...statusController}
              nextField={ownerRef}
            />
            <FormField
              ref={ownerRef}
              label="Owner Email (Optional)"
              icon="email_outlined"
              helper={othersOwner !== null ? OWNER_LOCKED_HELPER : 'Defaults to your email if empty'}
              value={ownerText}
              onChangeText={ownerIdController.onChangeText}
              disabled={ownerLocked}
              error={ownerError}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              returnKeyType="done"
              onSubmitEditing={() => {
                // The keyboard's done key saves as well. Unlike the buttons it is given no busy
                // state, so this check keeps it from asking for a second save while one runs.
                if (!saving.busy) saveProperty();
              }}
            />
            <BusyButton
              label="Save Property Details"
              busyLabel="Saving..."
              busyIcon="same"
              icon="save_outlined"
              busy={saving.busy}
              disabled={!isEdit && selectedEstateId === undefined}
              onPress={saveProperty}
            />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </Screen>
  );
}

/**
 * `fill` lets the keyboard view take the full height, which its scroll view needs in order to
 * scroll within the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: space.lg, paddingBottom: space.xxl },
  estateNote: { marginBottom: space.lg, paddingHorizontal: space.xs },
  noteLine: { marginTop: space.xs },
  italic: { fontStyle: 'italic' },
});
