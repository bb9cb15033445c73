// Adds a task for an active staff member, or edits (and so may reassign) the one named.
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { DatePickerModal } from 'react-native-paper-dates';

import { PICKER_LOCALE } from '@/kit/dates/pickerLocale';
import { expectChanged } from '@/kit/forms/recordGone';
import { useLoad } from '@/kit/hooks/useLoad';
import { useSaveAndClose } from '@/kit/hooks/useSaveAndClose';
import { useTextController } from '@/kit/hooks/useTextController';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { space } from '@/kit/theme/tokens';
import { ArrivalBox } from '@/kit/ui/ArrivalBox';
import { BusyButton } from '@/kit/ui/BusyButton';
import { DropDownField } from '@/kit/ui/DropDownField';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import { TASK_STATUSES, type Property, type StaffMember, type StaffTask, type TaskStatus } from '@/storage/records';

import {
  assigneeOptions,
  hasTaskErrors,
  NO_PROPERTY,
  NO_TASK_ERRORS,
  propertyOptions,
  taskFieldErrors,
  taskFromForm,
} from './taskForm';
import { formatDueDate } from './taskLooks';

/**
 * Built once, as the statuses are fixed; the stored value is also the text shown, in the order of
 * TASK_STATUSES.
 */
const STATUS_OPTIONS = TASK_STATUSES.map((status) => ({ value: status, label: status }));

/**
 * What the two record drop-downs offer. Both lists are loaded together, so the form never shows
 * one while still waiting for the other.
 */
interface Choices {
  members: readonly StaffMember[];
  properties: readonly Property[];
}

/**
 * Used both when the task cannot be found on opening and when it has gone by the time it is saved.
 */
const TASK_GONE = 'This task no longer exists.';

/**
 * Without a `taskId` the form gets no task and adds one; with an id, RecordScreen reads the task
 * and hands it over for editing.
 */
export function AddEditTaskScreen() {
  const { staffRepository } = useServices();
  const taskId = useRouteArg<'/addEditTask'>()?.taskId;
  // Keeps the same function between renders as long as the repository stays the same.
  const read = useCallback((id: string) => staffRepository.getTaskById(id), [staffRepository]);
  return (
    <RecordScreen
      id={taskId}
      domains={['tasks']}
      read={read}
      title="Edit Task"
      noun="task"
      goneMessage={TASK_GONE}
      keepsShown
    >
      {(task) => <TaskForm edited={task} />}
    </RecordScreen>
  );
}

/**
 * The fields' state is made here, above the wait for the choices, so it lasts from the loading
 * view into the form. `edited` being undefined means a new task.
 */
function TaskForm({ edited }: { edited: StaffTask | undefined }) {
  const { estateRepository, staffRepository } = useServices();
  const close = useCloseScreen();
  const titleController = useTextController(edited?.title);
  const detailsController = useTextController(edited?.details);
  // Undefined for a new task until someone is picked; a missing assignee is not filled in with a
  // default.
  const [assigneeEmail, setAssignee] = useState(edited?.assigneeEmail);
  // NO_PROPERTY stands for "none" in the drop-down, so a new task and a stored one without a
  // property both start on that option.
  const [propertyId, setProperty] = useState(edited?.propertyId ?? NO_PROPERTY);
  // Due dates picked here are whole days. A new task opened at 14:30 on 5 March starts with 5
  // March 00:00, while an edited task keeps its stored date. The function form reads the clock on
  // the first render alone.
  const [dueDate, setDueDate] = useState(() => edited?.dueDate ?? startOfDay(new Date()));
  const [status, setStatus] = useState<TaskStatus>(edited?.status ?? 'Open');
  const [pickingDate, setPickingDate] = useState(false);
  const [errors, setErrors] = useState(NO_TASK_ERRORS);
  const saving = useSaveAndClose(close);
  const detailsRef = useRef<NativeTextInput>(null);

  // Reads the members and then the properties. If either read fails, both lists come back empty
  // and the form still opens, so an edited task's other fields can be reached.
  const loadChoices = useCallback(async (): Promise<Choices> => {
    try {
      return { members: await staffRepository.getStaffMembers(), properties: await estateRepository.getProperties() };
    } catch (error) {
      // The error ends here and `useLoad` receives an ordinary result, so logging it and telling
      // the user must happen at this point.
      _logger.error('AddEditTaskScreen: Loading the staff and properties failed', error);
      showMessage(`Error loading staff: ${errorText(error)}`, 'failure');
      return { members: [], properties: [] };
    }
  }, [estateRepository, staffRepository]);
  // The empty lists stand in until the load ends; `loading` keeps the form hidden during that
  // time.
  const { data: choices, loading } = useLoad(loadChoices, { members: [], properties: [] });

  // Checks the values first and writes nothing while there are errors. Otherwise it builds the
  // task and leaves the write, the messages and the closing to `saving`.
  const saveTask = () => {
    const values = {
      title: titleController.value,
      details: detailsController.value,
      assigneeEmail,
      propertyId,
      dueDate,
      status,
    };
    const found = taskFieldErrors(values);
    // Also set when the check finds nothing, so messages from the previous attempt disappear.
    setErrors(found);
    if (hasTaskErrors(found)) return;
    // For an edit the task being edited goes in along with the values; for a new task it is
    // undefined.
    const task = taskFromForm(values, edited);
    void saving.save(
      async () => {
        // Another user of the data may have deleted the task while it was being edited, so the
        // update's result is checked, with TASK_GONE as the message. An insert needs no such
        // check.
        if (edited) expectChanged(await staffRepository.updateTask(task), TASK_GONE);
        else await staffRepository.insertTask(task);
      },
      {
        saved: `Task ${edited ? 'updated' : 'assigned'} successfully!`,
        record: 'task',
        logAs: 'AddEditTaskScreen: Saving the task failed',
      },
    );
  };

  // Worked out before the early return, so the title does not change when the loading view gives
  // way to the form.
  const title = edited ? 'Edit Task' : 'Add Task';
  // This return must stay below the hooks: React needs them to run in the same order on each
  // render, whether or not the choices have arrived.
  if (loading) {
    return (
      <Screen title={title}>
        <LoadingIndicator message="Loading staff..." />
      </Screen>
    );
  }
  // The keyboard chain ends at the details, which take several lines, so saving is left to the
  // button. The date picker sits outside the scrolling form and opens through `pickingDate`.
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Task Title"
          icon="edit_note_outlined"
          {...titleController}
          error={errors.title}
          nextField={detailsRef}
        />
        <FormField
          ref={detailsRef}
          label="Details (Optional)"
          icon="description_outlined"
          {...detailsController}
          multiline
          numberOfLines={3}
        />
        <DropDownField
          label="Assignee"
          icon="person_outline"
          options={assigneeOptions(choices.members, edited)}
          selected={assigneeEmail}
          onSelect={setAssignee}
          error={errors.assignee}
        />
        <DropDownField
          label="Property (Optional)"
          icon="house_outlined"
          options={propertyOptions(choices.properties)}
          selected={propertyId}
          onSelect={setProperty}
        />
        <View style={styles.due}>
          <ArrivalBox
            label="Due Date"
            flex={1}
            icon="calendar_today_outlined"
            value={formatDueDate(dueDate)}
            onPress={() => setPickingDate(true)}
          />
        </View>
        <DropDownField label="Status" options={STATUS_OPTIONS} selected={status} onSelect={setStatus} />
        <BusyButton
          label={edited ? 'Save Task' : 'Assign Task'}
          busyLabel="Saving..."
          busyIcon="same"
          icon="assignment_ind_outlined"
          busy={saving.busy}
          onPress={saveTask}
        />
      </ScrollView>
      <DatePickerModal
        locale={PICKER_LOCALE}
        mode="single"
        visible={pickingDate}
        date={dueDate}
        onDismiss={() => setPickingDate(false)}
        onConfirm={({ date }) => {
          // Closes the picker even if it was confirmed without a date; the earlier due date then
          // stays.
          setPickingDate(false);
          // Cuts the time off, as for a new task's default: a picked 8 March 12:00 becomes 8 March
          // 00:00.
          if (date) setDueDate(startOfDay(date));
        }}
      />
    </Screen>
  );
}

/**
 * `due` is a row so that the date box's flex of 1 stretches it across the width of the form.
 */
const styles = StyleSheet.create({
  form: { padding: space.lg, paddingBottom: space.xxl },
  due: { flexDirection: 'row', marginBottom: space.md },
});
