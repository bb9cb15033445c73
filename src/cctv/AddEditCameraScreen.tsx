/*
 * Adds a camera or edits a stored one. The optional camera id from the route decides which:
 * RecordScreen reads the record through the callback it is given, and the result seeds the form.
 * The form loads two more things on its own, the estates to choose from and, when editing, the
 * camera's user name and password, which travel apart from the camera record. Saving checks the
 * fields together, builds a fresh EstateCamera and hands it with its credentials to the
 * repository, as an update or an insert.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type TextInput } from 'react-native';

import { expectChanged } from '@/kit/forms/recordGone';
import { checkNamingText } from '@/kit/forms/textChecks';
import { useLoad } from '@/kit/hooks/useLoad';
import { useSaveAndClose } from '@/kit/hooks/useSaveAndClose';
import { useTextController } from '@/kit/hooks/useTextController';
import { space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { CheckBox } from '@/kit/ui/CheckBox';
import { DropDownField } from '@/kit/ui/DropDownField';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import { EstateCamera, type Estate } from '@/storage/records';

import { SHARED_WITH_RESIDENTS } from './cameraList';
import { checkStreamAddress } from './streamAddress';

export const CAMERA_FIELDS = {
  name: 'Camera Name',
  estate: 'Estate',
  area: 'Area (e.g., Main Gate)',
  address: 'Stream Address',
  user: 'Camera User Name (Optional)',
  password: 'Camera Password (Optional)',
  shared: SHARED_WITH_RESIDENTS,
} as const;

/**
 * An entry is undefined when its field passed. The user name has no entry because its one rule,
 * that a password needs a user name, is reported at the password field.
 */
interface Errors {
  name?: string;
  estate?: string;
  area?: string;
  address?: string;
  password?: string;
}

/**
 * Shared by the record screen and the failed update, so a camera that vanishes reads the same
 * whether it is found on opening or on saving.
 */
const CAMERA_GONE = 'This camera no longer exists.';

/** Adds a camera to the register, or edits the one named (administrator only). */
export function AddEditCameraScreen() {
  const { cameraRepository } = useServices();
  // The route may carry no argument at all; the id is then undefined and the form adds instead of
  // editing.
  const cameraId = useRouteArg<'/addEditCamera'>()?.cameraId;
  const read = useCallback((id: string) => cameraRepository.getCameraById(id), [cameraRepository]);
  return (
    <RecordScreen
      id={cameraId}
      domains={['cameras']}
      read={read}
      title="Edit Camera"
      noun="camera"
      keepsShown
      goneMessage={CAMERA_GONE}
    >
      {(camera) => <CameraForm edited={camera} />}
    </RecordScreen>
  );
}

/**
 * An undefined record means adding. The check box and the estate take their first values from the
 * record on mount only, as useState ignores its argument on later renders.
 */
function CameraForm({ edited }: { edited: EstateCamera | undefined }) {
  const { cameraRepository, estateRepository } = useServices();
  const close = useCloseScreen();
  const isEdit = edited !== undefined;
  const nameField = useTextController(edited?.name);
  const areaField = useTextController(edited?.area);
  const addressField = useTextController(edited?.streamUrl);
  // These two start blank even when editing; the effect below fills them once the stored
  // credentials have been read.
  const userField = useTextController();
  const passwordField = useTextController();
  const [shared, setShared] = useState(edited?.sharedWithResidents ?? false);
  // Holds an explicit choice or the edited camera's estate. While it is undefined, the estate used
  // for saving falls back to the only one there is, or stays undefined when there are several.
  const [chosenEstate, setChosenEstate] = useState<string | undefined>(edited?.estateId);
  const [errors, setErrors] = useState<Errors>({});
  const saving = useSaveAndClose(close);
  // The refs chain the keyboard's next key from name to area, address, user name and password. The
  // estate drop-down lies between the first two but is passed over.
  const areaRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const userRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  const loadEstates = useCallback(() => estateRepository.getEstates(), [estateRepository]);
  const { data: estates, loading } = useLoad<Estate[] | null>(loadEstates, null);
  // One estate needs no choosing.
  const estateId = chosenEstate ?? (estates?.length === 1 ? estates[0]!.id : undefined);

  // By id: a reread of the record after an edit elsewhere does not fetch them again.
  const editedId = edited?.id;
  // Adding has nothing to read, so it resolves to null and the effect below leaves both fields
  // alone.
  const readCredentials = useCallback(
    () => (editedId !== undefined ? cameraRepository.getCameraCredentials(editedId) : Promise.resolve(null)),
    [cameraRepository, editedId],
  );
  const { data: kept } = useLoad(readCredentials, null);
  const { onChangeText: setUser } = userField;
  const { onChangeText: setPassword } = passwordField;
  // The setters are taken out of their controllers so that the effect depends on them and the
  // loaded credentials, not on the whole field objects.
  useEffect(() => {
    if (kept) {
      setUser(kept.user);
      setPassword(kept.password);
    }
  }, [kept, setUser, setPassword]);

  // Collects the errors of all fields before stopping, so the user sees them together, and writes
  // nothing while one remains.
  const saveCamera = () => {
    // On success this carries the address to store in its url, which is saved in place of the
    // typed text; on failure it carries the message for the field.
    const address = checkStreamAddress(addressField.value);
    // A password without a user name must be refused here, since a blank user name saves no
    // credentials and the password would be dropped silently. For example, user "  " with password
    // "abc" trims to an empty name and gives the error.
    const found: Errors = {
      name: checkNamingText(nameField.value, 'Camera name is required', 'name') ?? undefined,
      estate: estateId === undefined ? 'Please select an estate' : undefined,
      area: checkNamingText(areaField.value, 'Area is required', 'name') ?? undefined,
      address: address.ok ? undefined : address.message,
      password:
        passwordField.value !== '' && userField.value.trim() === ''
          ? 'Enter the user name for this password'
          : undefined,
    };
    setErrors(found);
    // The last two tests repeat errors already found, but they let TypeScript know that
    // address.url and estateId are present in the save callback.
    if (Object.values(found).some(Boolean) || !address.ok || estateId === undefined) return;
    const user = userField.value.trim();
    void saving.save(
      async () => {
        // The id and the date added are carried over from the edited record; both are undefined
        // when adding.
        const camera = new EstateCamera({
          id: edited?.id,
          estateId,
          name: nameField.value.trim(),
          area: areaField.value.trim(),
          streamUrl: address.url,
          sharedWithResidents: shared,
          dateAdded: edited?.dateAdded,
        });
        // A blank user name stands for no credentials. A name alone is accepted: "guard" with no
        // password gives { user: 'guard', password: '' }. The password is kept exactly as typed,
        // spaces included.
        const credentials = user === '' ? null : { user, password: passwordField.value };
        // Only the update's result is checked against the camera being gone, since it may be
        // deleted while the form is open; an insert has no earlier record to miss.
        if (isEdit) expectChanged(await cameraRepository.updateCamera(camera, credentials), CAMERA_GONE);
        else await cameraRepository.insertCamera(camera, credentials);
      },
      {
        saved: `Camera ${isEdit ? 'updated' : 'added'} successfully!`,
        record: 'camera',
        logAs: 'AddEditCameraScreen: Saving the camera failed',
      },
    );
  };

  const title = isEdit ? 'Edit Camera' : 'Add Camera';
  // Shown only while there are no estates at hand, so a later reload does not replace the form
  // with the indicator.
  if (loading && estates === null) {
    return (
      <Screen title={title}>
        <LoadingIndicator message="Loading estates..." />
      </Screen>
    );
  }
  // Saving requires an estate, so without one the form would be a dead end. A load that ends with
  // null lands here too.
  if (!estates || estates.length === 0) {
    return (
      <Screen title={title}>
        <EmptyContent
          icon="domain_disabled_outlined"
          title="No Estates Available"
          message="Please create an estate first before adding cameras."
        />
      </Screen>
    );
  }

  // The app bar action and the button at the bottom run the same save and share its busy state.
  // With "handled", a tap on a button acts at once while the keyboard is open instead of only
  // closing it.
  return (
    <Screen
      title={title}
      actions={<AppBarAction icon="save_outlined" tooltip="Save Camera" onPress={saveCamera} busy={saving.busy} />}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormField
            label={CAMERA_FIELDS.name}
            icon="videocam_outlined"
            {...nameField}
            error={errors.name}
            nextField={areaRef}
          />
          <DropDownField
            label={CAMERA_FIELDS.estate}
            icon="business_outlined"
            options={estates.map((e) => ({ value: e.id, label: e.name }))}
            selected={estateId}
            onSelect={setChosenEstate}
            error={errors.estate}
          />
          <FormField
            ref={areaRef}
            label={CAMERA_FIELDS.area}
            icon="location_on_outlined"
            {...areaField}
            error={errors.area}
            nextField={addressRef}
          />
          <FormField
            ref={addressRef}
            label={CAMERA_FIELDS.address}
            icon="link_outlined"
            hint="https://nvr.example/gate.m3u8"
            helper="HLS (.m3u8) or MJPEG over https:// (http:// only on the local network), without user name or password"
            {...addressField}
            error={errors.address}
            keyboardType="url"
            autoCapitalize="none"
            nextField={userRef}
          />
          <FormField
            ref={userRef}
            label={CAMERA_FIELDS.user}
            icon="person_outline"
            {...userField}
            autoCapitalize="none"
            nextField={passwordRef}
          />
          <FormField
            ref={passwordRef}
            label={CAMERA_FIELDS.password}
            icon="lock_outlined"
            helper="Kept in the device's encrypted store"
            {...passwordField}
            error={errors.password}
            secureTextEntry
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={() => {
              // The keyboard's done key is not covered by the buttons' busy state, so a second
              // save during a running one is held back here.
              if (!saving.busy) saveCamera();
            }}
          />
          <CheckBox label={CAMERA_FIELDS.shared} checked={shared} onValueChange={setShared} style={styles.check} />
          <BusyButton
            label="Save Camera"
            busyLabel="Saving..."
            busyIcon="same"
            icon="save_outlined"
            busy={saving.busy}
            onPress={saveCamera}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: space.lg, paddingBottom: space.xxl },
  check: { marginBottom: space.lg },
});
