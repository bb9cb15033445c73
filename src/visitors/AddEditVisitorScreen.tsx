// Registers an expected visitor of a property, or edits one. A new visitor's
// gate pass is drawn by the visitor holder when it is stored.
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { SECTION_HEADING } from '@/kit/accessibility';
import { formatExpectedDate } from '@/kit/dates/dateTexts';
import { PICKER_LOCALE } from '@/kit/dates/pickerLocale';
import { expectChanged } from '@/kit/forms/recordGone';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSaveAndClose } from '@/kit/hooks/useSaveAndClose';
import { useTextController } from '@/kit/hooks/useTextController';
import { usePhoneNumbers } from '@/kit/phone/usePhoneNumbers';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { ArrivalBox } from '@/kit/ui/ArrivalBox';
import { BusyButton } from '@/kit/ui/BusyButton';
import { FormField, PHONE_INPUT } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { AppBarAction } from '@/kit/ui/ScreenAppBar';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import { type TimeOfDay, Visitor } from '@/storage/records';

import { OwnPropertyOnly } from './OwnPropertyOnly';
import {
  NO_FIELD_ERRORS,
  deviceUses24HourClock,
  formatDeviceTime,
  hasFieldErrors,
  pickableDates,
  sameDay,
  sameTimeOfDay,
  timeOfDayOf,
  visitorFieldErrors,
  type VisitorFieldErrors,
} from './visitorForm';

/**
 * The titles are shared by the frame around a record and the form inside it, so the app bar reads
 * the same when one gives way to the other.
 */
const NEW_TITLE = 'Register Expected Visitor';
const EDIT_TITLE = 'Edit Visitor Details';
/**
 * Said in two places: when the visitor is not found on opening, and when the row turns out to be
 * gone at the moment of saving.
 */
const VISITOR_GONE = 'This visitor no longer exists.';

/**
 * The route argument chooses the form. A `visitorId` opens that visitor for editing; any other
 * argument is taken as the `propertyId` of a new registration. Without an argument the screen
 * closes itself.
 */
export function AddEditVisitorScreen() {
  const arg = useRouteArg<'/addEditVisitor'>();
  const close = useCloseScreen();

  // Closing navigates, which is a side effect and may not happen during render, so it waits for
  // the effect. Until then an empty screen under the registration title is drawn.
  useEffect(() => {
    if (!arg) close();
  }, [arg, close]);

  if (!arg) return <Screen title={NEW_TITLE}>{null}</Screen>;
  return 'visitorId' in arg ? <EditVisitor visitorId={arg.visitorId} /> : <NewVisitor propertyId={arg.propertyId} />;
}

/**
 * Reads the visitor first and takes both the property and the address from that record. The
 * address is the visitor's own `addressVisiting`, so a text changed at registration is not
 * replaced by the property's address. No property is at hand here, which leaves `OwnPropertyOnly`
 * to read it for the owner check.
 */
function EditVisitor({ visitorId }: { visitorId: string }) {
  const { visitorRepository } = useServices();
  // Memoised so that `RecordScreen` is handed the same function on each render as long as the
  // repository stays the same.
  const read = useCallback((id: string) => visitorRepository.getVisitorById(id), [visitorRepository]);
  return (
    <RecordScreen
      id={visitorId}
      domains={['visitors']}
      read={read}
      title={EDIT_TITLE}
      noun="visitor"
      keepsShown
      goneMessage={VISITOR_GONE}
    >
      {(visitor) =>
        visitor && (
          // A visitor stays with their own property.
          <OwnPropertyOnly propertyId={visitor.propertyId} title={EDIT_TITLE}>
            <VisitorForm edited={visitor} propertyId={visitor.propertyId} address={visitor.addressVisiting} />
          </OwnPropertyOnly>
        )
      }
    </RecordScreen>
  );
}

/**
 * Reads the property rather than a visitor, since there is none yet. The record just read is
 * handed to `OwnPropertyOnly`, so the owner check costs no second read, and it also supplies the
 * form's first address.
 */
function NewVisitor({ propertyId }: { propertyId: string }) {
  const { estateRepository } = useServices();
  const read = useCallback((id: string) => estateRepository.getPropertyById(id), [estateRepository]);
  return (
    <RecordScreen
      id={propertyId}
      domains={['properties']}
      read={read}
      title={NEW_TITLE}
      noun="property"
      goneMessage="This property no longer exists."
    >
      {(property) =>
        property && (
          <OwnPropertyOnly propertyId={property.id} property={property} title={NEW_TITLE}>
            {/* An empty address is taken as it is; only a missing one falls back to the name. */}
            <VisitorForm propertyId={property.id} address={property.address ?? property.name} />
          </OwnPropertyOnly>
        )
      }
    </RecordScreen>
  );
}

/**
 * `edited` decides between the two uses of the form: present, its values are the starting ones and
 * saving updates it; absent, saving adds a new visitor.
 */
interface VisitorFormProps {
  edited?: Visitor;
  propertyId: string;
  /** The address field's first text. */
  address: string;
}

/**
 * Holds everything the user has typed or picked until it is saved. The props give starting values:
 * the date and time states keep their own value after the first render, so a later change of
 * `edited` does not overwrite what was picked.
 */
function VisitorForm({ edited, propertyId, address }: VisitorFormProps) {
  const services = useServices();
  const { authService } = services;
  const theme = useAppTheme();
  const close = useCloseScreen();
  const nameController = useTextController(edited?.visitorName);
  const phoneController = useTextController(edited?.visitorPhone);
  const addressController = useTextController(address);
  const [chosenDate, setChosenDate] = useState(() => edited?.expectedDate ?? new Date());
  // The fallback is the present time, worked out in an initialiser so that it is taken once on
  // mount and does not creep forward with each render.
  const [chosenTime, setChosenTime] = useState<TimeOfDay>(() => edited?.expectedTime ?? timeOfDayOf(new Date()));
  const [errors, setErrors] = useState<VisitorFieldErrors>(NO_FIELD_ERRORS);
  // `saving.busy` drives both save controls, and `close` is handed over here because the screen is
  // left after a successful save, not by `saveVisitor` itself.
  const saving = useSaveAndClose(close);
  const whenReady = usePhoneNumbers();
  // The subject is the span the picker offers, drawn when it opens.
  const datePicker = useDialogSubject<ReturnType<typeof pickableDates>>();
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  // Asked once on mount, so the time box and the time picker follow the same clock for as long as
  // the form is open.
  const [use24Hour] = useState(deviceUses24HourClock);
  // The refs carry the keyboard's "next" from name to phone to address. After the address the
  // focus is dropped, as a date box follows.
  const phoneFocus = useRef<NativeTextInput>(null);
  const addressFocus = useRef<NativeTextInput>(null);

  // The span is worked out on the press, not on mount: a form left open past midnight offers dates
  // counted from the new day.
  const pickDate = () => datePicker.show(pickableDates(new Date()));
  const pickTime = () => setTimePickerOpen(true);

  // Both save controls reach this through `whenReady`. It checks the fields at once and stops
  // there if one is wrong; otherwise it hands the storing to `saving.save`, which gets the
  // messages for success and failure along with it.
  const saveVisitor = () => {
    const found = visitorFieldErrors({
      name: nameController.value,
      phone: phoneController.value,
      address: addressController.value,
    });
    // Set even when nothing was found, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (hasFieldErrors(found)) return;
    void saving.save(
      async (isShown) => {
        // Reading the email takes a moment in which the user may leave. In that case the save ends
        // at the next line, before anything is stored; leaving after the store has begun does not
        // take it back.
        const email = await authService.getCurrentUserEmail();
        if (!isShown()) return;
        // Each value the form does not show is carried over from `edited`, because the update is
        // given a whole visitor and not just the changed fields. `email ?? undefined` turns a null
        // email into a missing owner. `startOfDay` strips the clock from the date: 3 May 16:20
        // becomes 3 May 00:00, and the hour travels in `expectedTime` alone.
        const visitor = new Visitor({
          id: edited?.id,
          propertyId,
          ownerId: edited?.ownerId ?? email ?? undefined,
          visitorName: nameController.value.trim(),
          visitorPhone: phoneController.value.trim(),
          addressVisiting: addressController.value.trim(),
          expectedDate: startOfDay(chosenDate),
          expectedTime: chosenTime,
          gatePassCode: edited?.gatePassCode,
          status: edited?.status ?? 'Expected',
          dateAdded: edited?.dateAdded ?? new Date(),
        });
        // The visitor may have been deleted while the form was open. `expectChanged` makes such an
        // update fail with `VISITOR_GONE`, so it is not reported as a success.
        if (edited) expectChanged(await services.visitorProvider.updateVisitor(visitor), VISITOR_GONE);
        else await services.visitorProvider.addVisitor(visitor);
      },
      {
        saved: `Visitor ${edited ? 'updated' : 'registered'} successfully!`,
        record: 'visitor',
        logAs: 'AddEditVisitorScreen: Saving the visitor failed',
      },
    );
  };

  return (
    <Screen
      title={edited ? EDIT_TITLE : NEW_TITLE}
      actions={
        <AppBarAction icon="save" tooltip="Save Visitor" onPress={() => whenReady(saveVisitor)} busy={saving.busy} />
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Visitor's Full Name"
          icon="person_outline"
          {...nameController}
          error={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          nextField={phoneFocus}
        />
        <FormField
          ref={phoneFocus}
          label="Visitor's Phone Number"
          icon="phone"
          {...phoneController}
          error={errors.phone}
          {...PHONE_INPUT}
          nextField={addressFocus}
        />
        <FormField
          ref={addressFocus}
          label="Address/Unit Visiting"
          icon="location_on_outlined"
          {...addressController}
          error={errors.address}
          multiline
          numberOfLines={2}
          returnKeyType="next"
          // The next stop is the date box, not a text field.
          blurOnSubmit={false}
          onSubmitEditing={() => addressFocus.current?.blur()}
        />
        <Text {...SECTION_HEADING} style={[theme.textTheme.titleMedium, styles.heading]}>
          Expected Arrival:
        </Text>
        <View style={styles.arrival}>
          <ArrivalBox
            label="Date"
            flex={3}
            icon="calendar_today_outlined"
            value={formatExpectedDate(chosenDate)}
            onPress={pickDate}
          />
          <ArrivalBox
            label="Time"
            flex={2}
            icon="schedule_outlined"
            value={formatDeviceTime(chosenTime, use24Hour)}
            onPress={pickTime}
          />
        </View>
        <BusyButton
          label="Save Visitor Details"
          busyLabel="Saving..."
          busyIcon="same"
          icon="app_registration"
          busy={saving.busy}
          onPress={() => whenReady(saveVisitor)}
          style={styles.submit}
        />
      </ScrollView>
      <DatePickerModal
        locale={PICKER_LOCALE}
        mode="single"
        visible={datePicker.visible}
        date={chosenDate}
        validRange={datePicker.subject ?? undefined}
        onDismiss={() => datePicker.close()}
        onConfirm={({ date }) => {
          // Answered once: a second confirmation while the picker fades out changes nothing.
          if (datePicker.close() === null) return;
          // `date` can be undefined, and picking the day already chosen keeps the old value: 3 May
          // 00:00 over 3 May 16:20 leaves the state alone and causes no render.
          if (date && !sameDay(date, chosenDate)) setChosenDate(date);
        }}
      />
      <TimePickerModal
        locale={PICKER_LOCALE}
        visible={timePickerOpen}
        hours={chosenTime.hour}
        minutes={chosenTime.minute}
        use24HourClock={use24Hour}
        onDismiss={() => setTimePickerOpen(false)}
        onConfirm={({ hours, minutes }) => {
          // Closed first and in either case, since confirming the unchanged time must dismiss the
          // picker too.
          setTimePickerOpen(false);
          const picked = { hour: hours, minute: minutes };
          // `picked` is a new object each time, so React would see a change even for equal hours
          // and minutes. Comparing by value avoids that needless render.
          if (!sameTimeOfDay(picked, chosenTime)) setChosenTime(picked);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: space.lg },
  heading: { marginTop: space.sm, marginBottom: space.md },
  arrival: { flexDirection: 'row', gap: space.md },
  submit: { marginTop: space.xxl },
});
