import { ConfirmDialog, useConfirmation } from './ConfirmDialog';

/**
 * The "Confirm Delete" question of a list screen: `ask(subject)` shows it, and a yes
 * deletes through `onDelete`. Render `dialog` once on the screen.
 */
export function useDeleteConfirmation<T>(onDelete: (subject: T) => void, question: (subject: T) => string) {
  const confirmation = useConfirmation(onDelete);
  const { subject } = confirmation;
  const dialog = (
    <ConfirmDialog
      visible={confirmation.visible}
      title="Confirm Delete"
      message={subject === null ? '' : question(subject)}
      confirmLabel="Delete"
      onAnswer={confirmation.answer}
    />
  );
  return { ask: confirmation.ask, dialog };
}
