import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { normaliseEmail } from '../accounts/AuthService';
import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import { useCloseScreen, useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { BusyButton } from '../kit/ui/BusyButton';
import { FormField } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';
import { AppBarAction } from '../kit/ui/ScreenAppBar';
import { useListenable } from '../kit/useListenable';
import { useShown } from '../kit/useShown';
import { EmptyContent } from '../kit/views/EmptyContent';
import { Property, type Estate } from '../storage/records';
import type { EstateProvider } from './EstateProvider';
import { PropertyEstateMenu } from './PropertyEstateMenu';

/** Resolves once the holder's running load or change, if any, is over. */
function untilSettled(holder: EstateProvider): Promise<void> {
  if (!holder.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (holder.isLoading) return;
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

/** Adds a property, or edits the one handed over; the estate comes from a drop-down. */
export function AddEditPropertyScreen() {
  const services = useServices();
  const { authService, propertyProvider } = services;
  const estateProvider = useListenable(services.estateProvider);
  const theme = useAppTheme();
  const shown = useShown();
  const arg = useRouteArg<'/addEditProperty'>();
  const close = useCloseScreen();

  const [_nameController, setName] = useState('');
  const [_typeController, setType] = useState('');
  const [_addressController, setAddress] = useState('');
  const [_statusController, setStatus] = useState('');
  const [_ownerIdController, setOwnerId] = useState('');
  const [editedProperty, setEditedProperty] = useState<Property | undefined>(undefined);
  const [selectedEstateId, setSelectedEstateId] = useState<string | undefined>(undefined);
  const [estateList, setEstateList] = useState<readonly Estate[]>([]);
  // Set when the estate list has been taken: until then no estates is not yet known.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const initialised = useRef(false);
  const [estateError, setEstateError] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);

  const typeRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const statusRef = useRef<TextInput>(null);
  const ownerRef = useRef<TextInput>(null);

  const _loadInitialData = useCallback(async () => {
    if (estateProvider.estates.length === 0) {
      // A load already under way is waited for rather than doubled; the list taken below must not miss it.
      if (estateProvider.isLoading) await untilSettled(estateProvider);
      else await estateProvider.fetchEstates();
    }
    if (!shown.current) return;
    const estates = estateProvider.estates;
    let toSelect: string | undefined;
    let edited: Property | undefined;
    if (arg?.property) {
      edited = arg.property;
      setName(edited.name);
      setType(edited.type ?? '');
      setAddress(edited.address ?? '');
      setStatus(edited.status ?? '');
      setOwnerId(edited.ownerId ?? '');
      toSelect = edited.estateId;
    } else if (typeof arg?.estateId === 'string') {
      toSelect = arg.estateId;
    }
    let selected: string | undefined;
    if (estates.length > 0) {
      if (toSelect !== undefined && estates.some((e) => e.id === toSelect)) selected = toSelect;
      else if (estates.length === 1 && !edited) selected = estates[0]!.id;
    }
    setEstateList(estates);
    setEditedProperty(edited);
    setSelectedEstateId(selected);
    setLoaded(true);
  }, [arg, estateProvider, shown]);

  // Before the first paint, so a holder that is already loaded shows no empty frame.
  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    void _loadInitialData();
  }, [_loadInitialData]);

  const isEdit = editedProperty !== undefined;
  const showsMenu = estateList.length > 0;
  const noEstates = loaded && estateList.length === 0 && !isEdit && !estateProvider.isLoading;

  const _saveProperty = async () => {
    const estateCheck = showsMenu && selectedEstateId === undefined ? 'Please select an estate' : null;
    const nameCheck = _nameController === '' ? 'Property name is required' : null;
    setEstateError(estateCheck);
    setNameError(nameCheck);
    if (estateCheck || nameCheck || savingNow.current) return;
    if (selectedEstateId === undefined) {
      showMessage('Please select an estate.', 'failure');
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const email = await authService.getCurrentUserEmail();
      if (!shown.current) return;
      // Stored as accounts key it, so the owner's sign-in finds the property.
      const owner = normaliseEmail(_ownerIdController);
      const property = new Property({
        id: editedProperty?.id,
        estateId: selectedEstateId,
        name: _nameController.trim(),
        type: _typeController.trim(),
        address: _addressController.trim(),
        status: _statusController.trim(),
        ownerId: owner !== '' ? owner : (email ?? undefined),
      });
      if (isEdit) await propertyProvider.updateProperty(property);
      else await propertyProvider.addProperty(property);
      if (!shown.current) return;
      close();
      showMessage(`Property ${isEdit ? 'updated' : 'added'} successfully!`, 'success');
    } catch (error) {
      _logger.error('AddEditPropertyScreen: Saving the property failed', error);
      if (shown.current) showMessage(`Failed to save property: ${errorText(error)}`, 'failure');
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const save = () => void _saveProperty();
  const action = (
    // Without estates there is nothing to save a property into.
    <AppBarAction
      icon="save_outlined"
      tooltip="Save Property"
      onPress={noEstates ? () => undefined : save}
      busy={saving}
    />
  );

  let estateLine;
  if (showsMenu) {
    estateLine = (
      <PropertyEstateMenu
        estates={estateList}
        selectedId={selectedEstateId}
        onSelect={setSelectedEstateId}
        error={estateError}
      />
    );
  } else if (isEdit) {
    estateLine = (
      <View style={styles.estateNote}>
        <Text style={theme.textTheme.titleSmall}>{`Estate: Linked to Estate ID ${editedProperty.estateId}`}</Text>
        <Text style={[theme.textTheme.bodySmall, styles.noteLine]}>Ensure parent estate exists.</Text>
      </View>
    );
  } else {
    estateLine = <Text style={[theme.textTheme.bodyMedium, styles.estateNote, styles.italic]}>Loading estates...</Text>;
  }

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
              value={_nameController}
              onChangeText={setName}
              error={nameError}
              nextField={typeRef}
            />
            <FormField
              ref={typeRef}
              label="Property Type (e.g., Apartment, Villa)"
              icon="category_outlined"
              value={_typeController}
              onChangeText={setType}
              nextField={addressRef}
            />
            <FormField
              ref={addressRef}
              label="Specific Address (if different)"
              icon="location_on_outlined"
              value={_addressController}
              onChangeText={setAddress}
              multiline
              numberOfLines={2}
            />
            <FormField
              ref={statusRef}
              label="Status (e.g., Vacant, Occupied)"
              icon="info_outlined"
              value={_statusController}
              onChangeText={setStatus}
              nextField={ownerRef}
            />
            <FormField
              ref={ownerRef}
              label="Owner Email (Optional)"
              icon="email_outlined"
              helper="Defaults to your email if empty"
              value={_ownerIdController}
              onChangeText={setOwnerId}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              returnKeyType="done"
              onSubmitEditing={() => {
                if (!savingNow.current) save();
              }}
            />
            <BusyButton
              label="Save Property Details"
              busyLabel="Saving..."
              busyIcon="same"
              icon="save_outlined"
              busy={saving}
              disabled={!isEdit && selectedEstateId === undefined}
              onPress={save}
            />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  estateNote: { marginBottom: 16, paddingHorizontal: 4 },
  noteLine: { marginTop: 4 },
  italic: { fontStyle: 'italic' },
});
