// Adds an estate, or edits the one it was opened with, including the
// featured-partner details the dashboard shows.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { Icon } from '../kit/icons/Icon';
import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import { useCloseScreen, useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { MaterialColors } from '../kit/theme/colors';
import { roboto } from '../kit/theme/fonts';
import { useAppTheme } from '../kit/theme/themes';
import { BusyButton } from '../kit/ui/BusyButton';
import { FormField } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';
import { AppBarAction } from '../kit/ui/ScreenAppBar';
import { useShown } from '../kit/useShown';
import type { FeaturedPropertyType } from '../storage/records';
import { checkEstateName, estateFromForm, initialEstateForm } from './estateForm';
import { AddPropertyTypeDialog, EstatePropertyTypeCard } from './EstatePropertyTypes';

// FormField hands these straight to the native input; its typed props lack the line count.
const lines = (numberOfLines: number) => ({ multiline: true, numberOfLines });

export function AddEditEstateScreen() {
  const { estateProvider } = useServices();
  const theme = useAppTheme();
  const shown = useShown();
  const close = useCloseScreen();
  // Read once: later changes of the record elsewhere do not reach an open form.
  const editing = useRouteArg<'/addEditEstate'>();
  const [initial] = useState(() => initialEstateForm(editing));
  const [name, setName] = useState(initial.name);
  const [address, setAddress] = useState(initial.address);
  const [description, setDescription] = useState(initial.description);
  const [companyProfile, setCompanyProfile] = useState(initial.companyProfile);
  const [isFeatured, setIsFeatured] = useState(initial.isFeatured);
  const [propertyTypes, setPropertyTypes] = useState<readonly FeaturedPropertyType[]>(initial.propertyTypes);
  const [nameError, setNameError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A second save in the same tick must not slip past the flag.
  const savingRef = useRef(false);
  const [typeDialogOpening, setTypeDialogOpening] = useState(0);
  const [typeDialogVisible, setTypeDialogVisible] = useState(false);
  const _addressFocus = useRef<NativeTextInput>(null);
  const _descriptionFocus = useRef<NativeTextInput>(null);

  const _saveEstate = async () => {
    const error = checkEstateName(name);
    setNameError(error);
    if (error !== null || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const estate = estateFromForm({ name, address, description, companyProfile, isFeatured, propertyTypes }, editing);
    try {
      if (editing) await estateProvider.updateEstate(estate);
      else await estateProvider.addEstate(estate);
      if (!shown.current) return;
      close();
      showMessage(`Estate ${editing ? 'updated' : 'added'} successfully!`, 'success');
    } catch (failure) {
      _logger.error('AddEditEstateScreen: Error saving estate', failure);
      if (shown.current) showMessage(`Failed to save estate: ${errorText(failure)}`, 'failure');
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };

  const _addPropertyType = () => {
    setTypeDialogOpening((n) => n + 1);
    setTypeDialogVisible(true);
  };

  const save = () => void _saveEstate();
  return (
    <Screen
      title={editing ? 'Edit Estate' : 'Add New Estate'}
      actions={<AppBarAction icon="save" tooltip="Save Estate" onPress={save} busy={saving} />}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Estate Name"
          value={name}
          onChangeText={setName}
          error={nameError}
          nextField={_addressFocus}
        />
        <FormField
          ref={_addressFocus}
          label="Address"
          value={address}
          onChangeText={setAddress}
          {...lines(2)}
          nextField={_descriptionFocus}
        />
        <FormField
          ref={_descriptionFocus}
          label="General Description"
          value={description}
          onChangeText={setDescription}
          {...lines(3)}
        />
        <View style={styles.switchRow}>
          <Icon
            name={isFeatured ? 'star' : 'star_border'}
            size={24}
            color={isFeatured ? MaterialColors.amber500 : theme.colors.onSurfaceVariant}
          />
          <Text style={[theme.textTheme.bodyLarge, styles.switchLabel]} onPress={() => setIsFeatured(!isFeatured)}>
            Mark as Featured Partner
          </Text>
          <Switch
            value={isFeatured}
            onValueChange={setIsFeatured}
            color={theme.colors.primary}
            accessibilityLabel="Mark as Featured Partner"
          />
        </View>
        {isFeatured && (
          <View style={styles.featured}>
            <FormField
              label="Company Profile (Featured)"
              value={companyProfile}
              onChangeText={setCompanyProfile}
              {...lines(4)}
            />
            <Text accessibilityRole="header" style={[theme.textTheme.titleMedium, styles.heading]}>
              Property Types Offered (Featured)
            </Text>
            {propertyTypes.map((type, index) => (
              <EstatePropertyTypeCard
                // Types have no id and may repeat; the position is what a removal names.
                key={index}
                type={type}
                onRemove={() => setPropertyTypes((types) => types.filter((_, i) => i !== index))}
              />
            ))}
            <Button
              mode="text"
              icon={({ size, color }) => <Icon name="add" size={size} color={color} />}
              onPress={_addPropertyType}
              style={[styles.addType, { borderRadius: theme.components.textButton.borderRadius }]}
              labelStyle={roboto(600)}
            >
              Add Property Type
            </Button>
          </View>
        )}
        <BusyButton
          label="Save Estate Details"
          busyLabel="Saving..."
          busyIcon="same"
          icon="save"
          busy={saving}
          onPress={save}
        />
      </ScrollView>
      <AddPropertyTypeDialog
        key={typeDialogOpening}
        visible={typeDialogVisible}
        onCancel={() => setTypeDialogVisible(false)}
        onAdd={(type) => {
          setPropertyTypes((types) => [...types, type]);
          setTypeDialogVisible(false);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginBottom: 8 },
  switchLabel: { flex: 1, marginHorizontal: 16 },
  featured: { marginBottom: 8 },
  heading: { marginTop: 4, marginBottom: 8 },
  addType: { alignSelf: 'flex-start', marginTop: 4 },
});
