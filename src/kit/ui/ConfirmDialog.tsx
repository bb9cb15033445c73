import { Text } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { useDialogSubject } from '../hooks/useDialogSubject';
import { useAppTheme } from '../theme/themes';

/**
 * The state of a question asked about one subject. The dialog answers once:
 * a second tap while it fades out is ignored.
 */
export function useConfirmation<T>(onConfirm: (subject: T) => void) {
  const dialog = useDialogSubject<T>();
  return {
    subject: dialog.subject,
    visible: dialog.visible,
    ask: dialog.show,
    answer(yes: boolean) {
      const subject = dialog.close();
      if (yes && subject !== null) onConfirm(subject);
    },
  };
}

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The label of the button that says yes, drawn in the error colour. */
  confirmLabel: string;
  onAnswer: (yes: boolean) => void;
}

/** A yes-or-no question; dismissing it counts as no. */
export function ConfirmDialog({ visible, title, message, confirmLabel, onAnswer }: ConfirmDialogProps) {
  const theme = useAppTheme();
  return (
    <AppDialog
      visible={visible}
      title={title}
      onDismiss={() => onAnswer(false)}
      actions={[
        { label: 'Cancel', onPress: () => onAnswer(false) },
        { label: confirmLabel, onPress: () => onAnswer(true), color: theme.colors.error },
      ]}
    >
      <Text style={theme.textTheme.bodyMedium}>{message}</Text>
    </AppDialog>
  );
}
