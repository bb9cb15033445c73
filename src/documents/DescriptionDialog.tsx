import { useRef } from 'react';
import { TextInput } from 'react-native-paper';

import { useTextController } from '@/kit/hooks/useTextController';
import { useAppTheme } from '@/kit/theme/themes';
import { AppDialog } from '@/kit/ui/AppDialog';

export const DESCRIPTION_HINT = 'Enter a brief description';

interface DescriptionDialogProps {
  visible: boolean;
  /** The trimmed text for "Save" (possibly empty); undefined for "Skip" or a tap outside. */
  onAnswer: (description: string | undefined) => void;
}

/** Mount it afresh (a new key) for each upload, so every question starts with an empty field. */
export function DescriptionDialog({ visible, onAnswer }: DescriptionDialogProps) {
  const theme = useAppTheme();
  const descriptionController = useTextController();
  // Answers once: a second tap while the dialog fades out is ignored.
  const answered = useRef(false);
  const answer = (description: string | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(description);
  };
  const { input } = theme.components;
  return (
    <AppDialog
      visible={visible}
      title="Document Description (Optional)"
      onDismiss={() => answer(undefined)}
      actions={[
        { label: 'Skip', onPress: () => answer(undefined) },
        { label: 'Save', onPress: () => answer(descriptionController.value.trim()) },
      ]}
    >
      {/* The hint is the field's only visible text, so it is its name too. */}
      <TextInput
        mode="outlined"
        accessibilityLabel={DESCRIPTION_HINT}
        placeholder={DESCRIPTION_HINT}
        {...descriptionController}
        multiline
        numberOfLines={2}
        outlineColor={input.enabledBorder.color}
        activeOutlineColor={input.focusedBorder.color}
        outlineStyle={{ borderRadius: input.borderRadius }}
        style={{ backgroundColor: input.fill }}
      />
    </AppDialog>
  );
}
