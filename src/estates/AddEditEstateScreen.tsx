// Adds an estate, or edits the one it was opened with, including the
// featured-partner details the dashboard shows.
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { SECTION_HEADING } from '@/kit/accessibility';
import { expectChanged } from '@/kit/forms/recordGone';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSaveAndClose } from '@/kit/hooks/useSaveAndClose';
import { useTextController } from '@/kit/hooks/useTextController';
import { Icon } from '@/kit/icons/Icon';
import { MaterialColors } from '@/kit/theme/colors';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { Estate, FeaturedPropertyType } from '@/storage/records';

import { checkEstateName, estateFromForm, initialEstateForm } from './estateForm';
import { AddPropertyTypeDialog, EstatePropertyTypeCard } from './EstatePropertyTypes';

/**
 * Serves two moments: the record screen takes it as its gone message, and saving uses it when the
 * update finds no row to change.
 */
const ESTATE_GONE = 'This estate no longer exists.';

/**
 * The route's estateId decides between editing and adding. With an id, the record screen reads the
 * estate through `read` and hands it to the form; an opening without one leaves `editing`
 * undefined, which the form takes as adding.
 */
export function AddEditEstateScreen() {
  const { estateRepository } = useServices();
  const estateId = useRouteArg<'/addEditEstate'>()?.estateId;
  // Keeps the same function from render to render while the repository stays the same, so a new
  // render alone does not look like a new way to read.
  const read = useCallback((id: string) => estateRepository.getEstateById(id), [estateRepository]);
  return (
    <RecordScreen
      id={estateId}
      domains={['estates']}
      read={read}
      title="Edit Estate"
      noun="estate"
      keepsShown
      goneMessage={ESTATE_GONE}
    >
      {(estate) => <EstateForm editing={estate} />}
    </RecordScreen>
  );
}

/**
 * Holds every value as local state until a save, so leaving the screen earlier stores nothing.
 * Whether `editing` is set chooses the title, the write that is made and the success text.
 */
function EstateForm({ editing }: { editing: Estate | undefined }) {
  const { estateProvider } = useServices();
  const theme = useAppTheme();
  const close = useCloseScreen();
  // The fields start from the record as it was on opening; what the user typed is not overwritten.
  const [initial] = useState(() => initialEstateForm(editing));
  // Each controller carries a field's text and its change handler; spreading it into a FormField
  // connects the two, and saving reads `value` from the same object.
  const nameController = useTextController(initial.name);
  const addressController = useTextController(initial.address);
  const descriptionController = useTextController(initial.description);
  const companyProfileController = useTextController(initial.companyProfile);
  const [isFeatured, setIsFeatured] = useState(initial.isFeatured);
  // The list is replaced and not changed in place: adding and removing each build a new array. It
  // reaches storage only as part of the estate, when the whole form is saved.
  const [propertyTypes, setPropertyTypes] = useState<readonly FeaturedPropertyType[]>(initial.propertyTypes);
  const [nameError, setNameError] = useState<string | null>(null);
  // One busy state serves both save buttons, in the app bar and below the fields, so a save
  // started from either shows on both.
  const saving = useSaveAndClose(close);
  // The subject is the opening's number: a new key for the dialog, so each opening starts empty.
  const typeDialog = useDialogSubject<number>();
  // These refs give the keyboard its path through the form: name leads to address, and address to
  // description, which names no next field.
  const addressFocus = useRef<NativeTextInput>(null);
  const descriptionFocus = useRef<NativeTextInput>(null);

  // Runs for both save buttons. The name is checked before anything is written, and a failed check
  // leaves the form open with its texts as they are.
  const saveEstate = () => {
    const error = checkEstateName(nameController.value);
    // Set also when the check passes: the null then clears a message left by an earlier attempt.
    setNameError(error);
    if (error !== null) return;
    // The promise is not awaited, since a press handler has no use for it; the outcome is told
    // through the texts passed as the second argument.
    void saving.save(
      async () => {
        // The featured details go along even while the switch is off. Switching off only hides
        // their fields, so the profile text and the types are still in state and come back when it
        // is switched on again.
        const values = {
          name: nameController.value,
          address: addressController.value,
          description: descriptionController.value,
          companyProfile: companyProfileController.value,
          isFeatured,
          propertyTypes,
        };
        // The form's values carry no id, so the edited record is passed beside them; for a new
        // estate it is undefined.
        const estate = estateFromForm(values, editing);
        // An update of an estate deleted in the meantime resolves with 0 changed rows and raises
        // no error of its own. Without the check on that count, such a save would pass for a
        // success. Adding gives no count, so there is nothing to check.
        if (editing) expectChanged(await estateProvider.updateEstate(estate), ESTATE_GONE);
        else await estateProvider.addEstate(estate);
      },
      {
        saved: `Estate ${editing ? 'updated' : 'added'} successfully!`,
        record: 'estate',
        logAs: 'AddEditEstateScreen: Error saving estate',
      },
    );
  };

  // Counts the openings. Before the first one the subject is null and the dialog's key is 0; the
  // first opening shows 1, and with 1 still held the next shows 2. Reusing a number would keep the
  // same key, and with it the texts typed last time.
  const addPropertyType = () => typeDialog.show((typeDialog.subject ?? 0) + 1);

  // With taps persisted as "handled", a button pressed while the keyboard is up gets that press at
  // once, where the default would spend it on closing the keyboard. The featured block is
  // unmounted while the switch is off; its values survive because they live in this component and
  // not in the fields.
  return (
    <Screen
      title={editing ? 'Edit Estate' : 'Add New Estate'}
      actions={<AppBarAction icon="save" tooltip="Save Estate" onPress={saveEstate} busy={saving.busy} />}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField label="Estate Name" {...nameController} error={nameError} nextField={addressFocus} />
        <FormField
          ref={addressFocus}
          label="Address"
          {...addressController}
          multiline
          numberOfLines={2}
          nextField={descriptionFocus}
        />
        <FormField
          ref={descriptionFocus}
          label="General Description"
          {...descriptionController}
          multiline
          numberOfLines={3}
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
            <FormField label="Company Profile (Featured)" {...companyProfileController} multiline numberOfLines={4} />
            <Text {...SECTION_HEADING} style={[theme.textTheme.titleMedium, styles.heading]}>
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
              onPress={addPropertyType}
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
          busy={saving.busy}
          onPress={saveEstate}
        />
      </ScrollView>
      <AddPropertyTypeDialog
        key={typeDialog.subject ?? 0}
        visible={typeDialog.visible}
        onCancel={() => typeDialog.close()}
        onAdd={(type) => {
          // Answered once: a second tap while the dialog fades out adds nothing.
          if (typeDialog.close() !== null) setPropertyTypes((types) => [...types, type]);
        }}
      />
    </Screen>
  );
}

/**
 * The label's flex takes the width left between star and switch, which keeps the switch at the
 * row's end and makes the whole stretch tappable.
 */
const styles = StyleSheet.create({
  form: { padding: space.lg, paddingBottom: space.xxl },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm, marginBottom: space.sm },
  switchLabel: { flex: 1, marginHorizontal: space.lg },
  featured: { marginBottom: space.sm },
  heading: { marginTop: space.xs, marginBottom: space.sm },
  addType: { alignSelf: 'flex-start', marginTop: space.xs },
});
