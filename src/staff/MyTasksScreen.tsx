// The signed-in staff member's own tasks, which they move to "In Progress" or "Done"; the
// administrator is told of each move.
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useQuery } from '@/data/useQuery';
import { useDialogSubject } from '@/kit/hooks/useDialogSubject';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { CardList } from '@/kit/ui/CardList';
import { CardMenu, type CardMenuItem } from '@/kit/ui/CardMenu';
import { DetailDialog } from '@/kit/ui/DetailDialog';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { StaffTask, TaskStatus } from '@/storage/records';

import { TaskCard } from './TaskCard';
import { formatDueDate } from './taskLooks';

/**
 * A null email means the load found no signed-in user or failed. An address with an empty task
 * list means the member simply has no tasks, and the screen words these two cases differently.
 */
interface OwnTasks {
  email: string | null;
  tasks: readonly StaffTask[];
  propertyNames: ReadonlyMap<string, string>;
}

/**
 * Returned both when there is no address and when a read fails. Its null email is what leads the
 * screen to the error content.
 */
const NONE: OwnTasks = { email: null, tasks: [], propertyNames: new Map() };

/** The moves a task still has ahead of it. */
const MOVES: Record<TaskStatus, readonly { to: TaskStatus; title: string }[]> = {
  Open: [
    { to: 'In Progress', title: 'Mark In Progress' },
    { to: 'Done', title: 'Mark Done' },
  ],
  'In Progress': [{ to: 'Done', title: 'Mark Done' }],
  Done: [],
};

/**
 * A load finds the member's address first and then their tasks. The address stays in the loaded
 * data, because moveTask has to pass it on with each change of status.
 */
export function MyTasksScreen() {
  const { authService, estateRepository, staffRepository } = useServices();
  const theme = useAppTheme();
  const arg = useRouteArg<'/myTasks'>();
  // Anything but a string counts as no task to highlight.
  const highlightedId = typeof arg === 'string' ? arg : undefined;
  const moving = useSubmit();
  const detail = useDialogSubject<StaffTask>();

  const loadTasks = useCallback(async (): Promise<OwnTasks> => {
    try {
      const email = await authService.getCurrentUserEmail();
      // Stops before the task read, which needs an address. Nothing was thrown, so no message
      // appears; the error content alone tells the member.
      if (!email) return NONE;
      // The repository is asked for this member's tasks alone, so the screen has no filtering of
      // its own to do.
      const tasks = await staffRepository.getTasksForAssignee(email);
      const propertyNames = new Map((await estateRepository.getProperties()).map((p) => [p.id, p.name]));
      return { email, tasks, propertyNames };
    } catch (error) {
      _logger.error('MyTasksScreen: Loading the tasks failed', error);
      showMessage(`Error loading tasks: ${errorText(error)}`, 'failure');
      return NONE;
    }
  }, [authService, estateRepository, staffRepository]);
  // Staff isn't among the watched names, unlike on the administrator's screen, as these cards show
  // no assignee.
  const { data, loading, reload } = useQuery(['tasks', 'properties'], loadTasks, NONE);
  const { email, tasks, propertyNames } = data;

  // Without an address there is nobody to record the move for, so nothing happens. The check also
  // narrows the type from string or null to string for setTaskStatus. The new status goes into the
  // message as it is, for example: Task "Sweep" marked Done.
  const moveTask = (task: StaffTask, to: TaskStatus) => {
    if (!email) return;
    void moving.run(() => staffRepository.setTaskStatus(task.id, to, email), {
      done: () => showMessage(`Task "${task.title}" marked ${to}.`, 'success'),
      failed: (error) => showMessage(`Failed to update task: ${errorText(error)}`, 'failure'),
      logAs: 'MyTasksScreen: Moving the task failed',
    });
  };

  // Turns the moves of the task's present status into menu entries: an Open task gets two, one In
  // Progress gets one. A Done task has none, and null then leaves out the menu altogether instead
  // of showing an empty one.
  const menuOf = (task: StaffTask) => {
    const items: CardMenuItem[] = MOVES[task.status].map(({ to, title }) => ({
      title,
      icon: to === 'Done' ? 'check_circle_outline_rounded' : 'hourglass_top_rounded',
      onPress: () => moveTask(task, to),
    }));
    return items.length > 0 ? <CardMenu items={items} /> : null;
  };

  let body;
  if (loading) {
    body = <LoadingIndicator message="Loading tasks..." />;
  } else if (!email) {
    // Has to come before the test for no tasks. NONE has a null email and an empty list, so in the
    // other order a failed load would read "No Tasks Yet".
    body = <EmptyContent icon="error_outline" title="Error" message="Could not load staff details." />;
  } else if (tasks.length === 0) {
    body = (
      <EmptyContent
        icon="rule_folder_outlined"
        title="No Tasks Yet"
        message="Tasks the administrator assigns to you will appear here."
      />
    );
  } else {
    // A press opens the details instead of a form: a member can move a task but not edit it here.
    body = (
      <CardList
        testID="my-task-list"
        items={tasks}
        renderCard={(task) => (
          <TaskCard
            task={task}
            propertyName={task.propertyId === undefined ? undefined : propertyNames.get(task.propertyId)}
            highlighted={task.id === highlightedId}
            onPress={() => detail.show(task)}
            actions={menuOf(task)}
          />
        )}
        onRefresh={() => void reload()}
        style={styles.list}
      />
    );
  }

  // There may be no subject, as the dialog is part of the screen even when it isn't visible. The
  // title and due line then fall back to empty text. "No details." also appears for a task that
  // has none.
  const shownTask = detail.subject;
  return (
    <Screen title="My Tasks">
      {body}
      <DetailDialog visible={detail.visible} title={shownTask?.title ?? ''} closeLabel="Close" onClose={detail.close}>
        <Text style={theme.textTheme.bodyMedium}>{shownTask ? `Due ${formatDueDate(shownTask.dueDate)}` : ''}</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.details]}>{shownTask?.details ?? 'No details.'}</Text>
      </DetailDialog>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: space.xs },
  details: { marginTop: space.sm },
});
