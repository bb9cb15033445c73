import { useRef, useState } from 'react';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { roboto } from '../shell/theme/fonts';
import { useAppTheme } from '../shell/theme/themes';

export const DESCRIPTION_HINT = 'Enter a brief description';

interface DescriptionDialogProps {
  visible: boolean;
  /** The trimmed text for "Save" (possibly empty); undefined for "Skip" or a tap outside. */
  onAnswer: (description: string | undefined) => void;
}

/** Mount it afresh (a new key) for each upload, so every question starts with an empty field. */
export function DescriptionDialog({ visible, onAnswer }: DescriptionDialogProps) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  // Answers once: a second tap while the dialog fades out is ignored.
  const answered = useRef(false);
  const answer = (description: string | undefined) => {
    if (answered.current) return;
    answered.current = true;
    onAnswer(description);
  };
  const { dialog, textButton, input } = theme.components;
  const buttonStyle = { borderRadius: textButton.borderRadius };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => answer(undefined)}
        style={{ backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius }}
      >
        <Dialog.Title style={theme.textTheme.headlineSmall}>Document Description (Optional)</Dialog.Title>
        <Dialog.Content>
          {/* The hint is the field's only visible text, so it is its name too. */}
          <TextInput
            mode="outlined"
            accessibilityLabel={DESCRIPTION_HINT}
            placeholder={DESCRIPTION_HINT}
            value={text}
            onChangeText={setText}
            multiline
            numberOfLines={2}
            outlineColor={input.enabledBorder.color}
            activeOutlineColor={input.focusedBorder.color}
            outlineStyle={{ borderRadius: input.borderRadius }}
            style={{ backgroundColor: input.fill }}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(undefined)} style={buttonStyle} labelStyle={roboto(600)}>
            Skip
          </Button>
          <Button onPress={() => answer(text.trim())} style={buttonStyle} labelStyle={roboto(600)}>
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
