// Registers an expected visitor of a property, or edits one. A new visitor's
// gate pass is drawn by the visitor holder when it is stored.
import { startOfDay } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { _logger } from '../logger';
import { errorText, showMessage } from '../kit/messages/transientMessages';
import type { RouteArgs } from '../shell/navigation/routeArgs';
import { useCloseScreen, useRouteArg } from '../shell/navigation/useRouteArg';
import { useServices } from '../shell/services';
import { useAppTheme } from '../kit/theme/themes';
import { BusyButton } from '../kit/ui/BusyButton';
import { FormField } from '../kit/ui/FormField';
import { Screen } from '../kit/ui/Screen';
import { AppBarAction } from '../kit/ui/ScreenAppBar';
import { useShown } from '../kit/useShown';
import { type TimeOfDay, Visitor } from '../storage/records';
import { ArrivalBox } from './ArrivalBox';
import { PICKER_LOCALE } from './pickerLocale';
import {
  NO_FIELD_ERRORS,
  deviceUses24HourClock,
  formatDeviceTime,
  formatExpectedDate,
  hasFieldErrors,
  pickableDates,
  sameDay,
  sameTimeOfDay,
  timeOfDayOf,
  visitorFieldErrors,
  type VisitorFieldErrors,
} from './visitorForm';

type FormArg = NonNullable<RouteArgs['/addEditVisitor']>;

const NEW_TITLE = 'Register Expected Visitor';

export function AddEditVisitorScreen() {
  const arg = useRouteArg<'/addEditVisitor'>();
  const close = useCloseScreen();

  useEffect(() => {
    if (!arg) close();
  }, [arg, close]);

  if (!arg) return <Screen title={NEW_TITLE}>{null}</Screen>;
  return <VisitorForm arg={arg} />;
}

function VisitorForm({ arg }: { arg: FormArg }) {
  const services = useServices();
  const { authService } = services;
  const theme = useAppTheme();
  const shown = useShown();
  const close = useCloseScreen();
  const edited = arg.visitor;
  // An edited visitor stays with its own property, whatever the map says.
  const propertyId = edited ? edited.propertyId : arg.propertyId;
  const [_nameController, setName] = useState(edited?.visitorName ?? '');
  const [_phoneController, setPhone] = useState(edited?.visitorPhone ?? '');
  const [_addressController, setAddress] = useState(edited ? edited.addressVisiting : (arg.propertyAddress ?? ''));
  const [chosenDate, setChosenDate] = useState(() => edited?.expectedDate ?? new Date());
  const [chosenTime, setChosenTime] = useState<TimeOfDay>(() => edited?.expectedTime ?? timeOfDayOf(new Date()));
  const [errors, setErrors] = useState<VisitorFieldErrors>(NO_FIELD_ERRORS);
  const [saving, setSaving] = useState(false);
  // A second tap in the same tick must not store the visitor twice.
  const savingRef = useRef(false);
  const [datePicker, setDatePicker] = useState<ReturnType<typeof pickableDates> | null>(null);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [use24Hour] = useState(deviceUses24HourClock);
  const _phoneFocus = useRef<NativeTextInput>(null);
  const _addressFocus = useRef<NativeTextInput>(null);
  const initialised = useRef(false);

  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    if (propertyId === undefined)
      _logger.error('AddEditVisitorScreen: Opened without a property id; saving is refused');
  }, [propertyId]);

  const _pickDate = () => setDatePicker(pickableDates(new Date()));
  const _pickTime = () => setTimePickerOpen(true);

  const _saveVisitor = async () => {
    const found = visitorFieldErrors({ name: _nameController, phone: _phoneController, address: _addressController });
    setErrors(found);
    if (hasFieldErrors(found) || savingRef.current) return;
    if (propertyId === undefined) {
      showMessage('Error: Property association missing.', 'failure');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const email = await authService.getCurrentUserEmail();
      if (!shown.current) return;
      const visitor = new Visitor({
        id: edited?.id,
        propertyId,
        ownerId: edited?.ownerId ?? email ?? undefined,
        visitorName: _nameController.trim(),
        visitorPhone: _phoneController.trim(),
        addressVisiting: _addressController.trim(),
        expectedDate: startOfDay(chosenDate),
        expectedTime: chosenTime,
        gatePassCode: edited?.gatePassCode,
        status: edited?.status ?? 'Expected',
        dateAdded: edited?.dateAdded ?? new Date(),
      });
      if (edited) await services.visitorProvider.updateVisitor(visitor);
      else await services.visitorProvider.addVisitor(visitor);
      if (!shown.current) return;
      close();
      showMessage(`Visitor ${edited ? 'updated' : 'registered'} successfully!`, 'success');
    } catch (error) {
      _logger.error('AddEditVisitorScreen: Saving the visitor failed', error);
      if (shown.current) showMessage(`Failed to save visitor: ${errorText(error)}`, 'failure');
    } finally {
      savingRef.current = false;
      if (shown.current) setSaving(false);
    }
  };
  return (
    <Screen
      title={edited ? 'Edit Visitor Details' : NEW_TITLE}
      actions={<AppBarAction icon="save" tooltip="Save Visitor" onPress={() => void _saveVisitor()} busy={saving} />}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Visitor's Full Name"
          icon="person_outline"
          value={_nameController}
          onChangeText={setName}
          error={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          nextField={_phoneFocus}
        />
        <FormField
          ref={_phoneFocus}
          label="Visitor's Phone Number"
          icon="phone"
          value={_phoneController}
          onChangeText={setPhone}
          error={errors.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          nextField={_addressFocus}
        />
        <FormField
          ref={_addressFocus}
          label="Address/Unit Visiting"
          icon="location_on_outlined"
          value={_addressController}
          onChangeText={setAddress}
          error={errors.address}
          multiline
          numberOfLines={2}
          returnKeyType="next"
          // The next stop is the date box, not a text field.
          blurOnSubmit={false}
          onSubmitEditing={() => _addressFocus.current?.blur()}
        />
        <Text accessibilityRole="header" style={[theme.textTheme.titleMedium, styles.heading]}>
          Expected Arrival:
        </Text>
        <View style={styles.arrival}>
          <ArrivalBox
            label="Date"
            flex={3}
            icon="calendar_today_outlined"
            value={formatExpectedDate(chosenDate)}
            onPress={_pickDate}
          />
          <ArrivalBox
            label="Time"
            flex={2}
            icon="schedule_outlined"
            value={formatDeviceTime(chosenTime, use24Hour)}
            onPress={_pickTime}
          />
        </View>
        <BusyButton
          label="Save Visitor Details"
          busyLabel="Saving..."
          busyIcon="same"
          icon="app_registration"
          busy={saving}
          onPress={() => void _saveVisitor()}
          style={styles.submit}
        />
      </ScrollView>
      <DatePickerModal
        locale={PICKER_LOCALE}
        mode="single"
        visible={datePicker !== null}
        date={chosenDate}
        validRange={datePicker ?? undefined}
        onDismiss={() => setDatePicker(null)}
        onConfirm={({ date }) => {
          setDatePicker(null);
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
          setTimePickerOpen(false);
          const picked = { hour: hours, minute: minutes };
          if (!sameTimeOfDay(picked, chosenTime)) setChosenTime(picked);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  heading: { marginTop: 8, marginBottom: 12 },
  arrival: { flexDirection: 'row', gap: 12 },
  submit: { marginTop: 32 },
});
