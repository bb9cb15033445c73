// Every staff task, for the administrator to add, edit, reassign and delete, filtered by status
// and assignee. Assigning stores the assignee's notice with the task.
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useQuery } from '@/data/useQuery';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList } from '@/kit/ui/CardList';
import { CardMenu } from '@/kit/ui/CardMenu';
import { DropDownField } from '@/kit/ui/DropDownField';
import { Screen } from '@/kit/ui/Screen';
import { useDeleteConfirmation } from '@/kit/ui/useDeleteConfirmation';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { open } from '@/shell/navigation/navigator';
import { useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { StaffTask } from '@/storage/records';

import { TaskCard } from './TaskCard';
import { assigneeFilterOptions, filterTasks, NO_FILTER, STATUS_FILTER_OPTIONS, type TaskFilter } from './taskFilters';
import { assigneeName, type MembersByEmail } from './taskLooks';

/**
 * The results of one load, kept together so that a card's names come from the same load as its
 * task. Members are keyed by e-mail address, since that is what a task stores of its assignee;
 * property names are keyed by property id.
 */
interface TaskBoard {
  tasks: readonly StaffTask[];
  members: MembersByEmail;
  propertyNames: ReadonlyMap<string, string>;
}

/**
 * Serves both as the value handed to useQuery and as the result of a failed load. Its empty task
 * list leads to the "Task Assignment" content once loading is over. It lives outside the
 * component, so every render passes the same object.
 */
const EMPTY: TaskBoard = { tasks: [], members: new Map(), propertyNames: new Map() };

export function AssignTasksScreen() {
  const { estateRepository, staffRepository } = useServices();
  const arg = useRouteArg<'/assignTasks'>();
  // An argument that isn't a string leaves this undefined. No card is then highlighted, as the
  // comparison with the task's id fails for each of them.
  const highlightedId = typeof arg === 'string' ? arg : undefined;
  const [filter, setFilter] = useState<TaskFilter>(NO_FILTER);
  const deletion = useSubmit();

  // Handles its own errors: a failure in any of the three reads is logged and shown, and the whole
  // load gives EMPTY, never tasks without their names. useCallback keeps the function the same
  // between renders until a repository changes.
  const loadTasks = useCallback(async (): Promise<TaskBoard> => {
    try {
      const tasks = await staffRepository.getTasks();
      // Deactivated members are kept in the map, because addTask looks at their flag and tells
      // them apart itself. If two members had the same address, the later one would win.
      const members = new Map((await staffRepository.getStaffMembers()).map((m) => [m.email, m]));
      const propertyNames = new Map((await estateRepository.getProperties()).map((p) => [p.id, p.name]));
      return { tasks, members, propertyNames };
    } catch (error) {
      _logger.error('AssignTasksScreen: Loading the tasks failed', error);
      showMessage(`Error loading tasks: ${errorText(error)}`, 'failure');
      return EMPTY;
    }
  }, [estateRepository, staffRepository]);
  // Each card names its assignee and property: a change of those shows here too.
  const { data, loading, reload } = useQuery(['tasks', 'staff', 'properties'], loadTasks, EMPTY);
  // These are the full results of the load; the filter is applied separately below, so changing it
  // needs no new read.
  const { tasks, members, propertyNames } = data;

  const addTask = () => {
    // With no members at all, some() gives false as well, so an empty staff list and one with just
    // deactivated members both end in the warning. The check uses the members of the last load,
    // not a fresh read.
    if (![...members.values()].some((m) => m.isActive)) {
      showMessage('Please add an active staff member first.', 'warning');
      return;
    }
    void open('/addEditTask');
  };
  // Both a press on the card and the menu's Edit entry come here. The form gets the id alone, not
  // the loaded task.
  const editTask = (task: StaffTask) => void open('/addEditTask', { taskId: task.id });

  // Passed to the confirmation below, not to the menu, so the Delete entry first asks and this
  // runs on agreement. The title in both messages comes from the task object captured here, so it
  // is still at hand once the row is gone.
  const deleteTask = (task: StaffTask) =>
    void deletion.run(() => staffRepository.deleteTask(task.id), {
      done: () => showMessage(`Task "${task.title}" deleted.`, 'success'),
      failed: (error) => showMessage(`Error deleting task: ${errorText(error)}`, 'failure'),
      logAs: 'AssignTasksScreen: Deleting the task failed',
    });
  const confirmation = useDeleteConfirmation(
    deleteTask,
    (task) => `Are you sure you want to delete task "${task.title}"?`,
  );

  // Built from all tasks, not from the filtered ones, so choosing a status doesn't take assignees
  // out of the other field. The tasks are needed besides the members because a deleted member's
  // tasks can still be filtered by address.
  const assigneeOptions = useMemo(() => assigneeFilterOptions(tasks, members), [tasks, members]);
  // Recomputed when the tasks or the filter change. A reload therefore keeps the chosen filter and
  // applies it to the new tasks.
  const shown = useMemo(() => filterTasks(tasks, filter), [tasks, filter]);

  // One button for two places: inside the empty content with false, and floating over the list
  // with true.
  const addButton = (floating: boolean) => (
    <AddButton label="Add Task" icon="add" onPress={addTask} floating={floating} />
  );

  let body;
  // Tested before the empty case, so that a list still on its way isn't announced as having no
  // tasks.
  if (loading) {
    body = <LoadingIndicator message="Loading tasks..." />;
  } else if (tasks.length === 0) {
    // This case depends on the unfiltered tasks. When the filter alone leaves nothing, the last
    // branch runs instead and keeps both filter fields on screen, so the choice can be changed
    // back.
    body = (
      <EmptyContent
        icon="rule_folder_outlined"
        title="Task Assignment"
        message="Assign tasks to staff and track progress."
        action={addButton(false)}
      />
    );
  } else {
    // Each field replaces its own part of the filter and spreads the rest, so the two choices
    // combine: picking "Done" keeps the assignee already chosen. A task without a property id
    // skips the name lookup and its card gets no property line.
    body = (
      <>
        <View style={styles.filters}>
          <View style={styles.filter}>
            <DropDownField
              label="Status"
              options={STATUS_FILTER_OPTIONS}
              selected={filter.status}
              onSelect={(status) => setFilter({ ...filter, status })}
            />
          </View>
          <View style={styles.filter}>
            <DropDownField
              label="Assignee"
              options={assigneeOptions}
              selected={filter.assignee}
              onSelect={(assignee) => setFilter({ ...filter, assignee })}
            />
          </View>
        </View>
        {shown.length === 0 ? (
          <EmptyContent
            icon="rule_folder_outlined"
            title="No Matching Tasks"
            message="No task has the chosen status and assignee."
          />
        ) : (
          <CardList
            testID="task-list"
            items={shown}
            renderCard={(task) => (
              <TaskCard
                task={task}
                assignee={assigneeName(task.assigneeEmail, members)}
                propertyName={task.propertyId === undefined ? undefined : propertyNames.get(task.propertyId)}
                highlighted={task.id === highlightedId}
                onPress={() => editTask(task)}
                actions={
                  <CardMenu
                    items={[
                      { title: 'Edit', icon: 'edit', onPress: () => editTask(task) },
                      { title: 'Delete', icon: 'delete', onPress: () => confirmation.ask(task) },
                    ]}
                  />
                }
              />
            )}
            onRefresh={() => void reload()}
            aboveAddButton
          />
        )}
      </>
    );
  }

  // The floating button waits for at least one task, since the empty content brings its own and
  // there would otherwise be two. The dialog stands outside the body, so a change between loading,
  // empty and list doesn't take it away.
  return (
    <Screen title="Assign Tasks/Roles">
      {body}
      {tasks.length > 0 && addButton(true)}
      {confirmation.dialog}
    </Screen>
  );
}

/**
 * Equal flex gives the two filter fields half of the row each, less the gap.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', gap: space.sm, paddingHorizontal: space.md, paddingTop: space.md },
  filter: { flex: 1 },
});
