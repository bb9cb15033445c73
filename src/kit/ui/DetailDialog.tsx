import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import { KEY_SCROLLABLE } from '../accessibility';
import { AppDialog } from './AppDialog';

interface DetailDialogProps {
  visible: boolean;
  title: string;
  /** The one button, which closes the dialog ("OK", "Close"). */
  closeLabel: string;
  onClose: () => void;
  children: ReactNode;
}

/** A record shown whole, scrolling when it is long. */
export function DetailDialog({ visible, title, closeLabel, onClose, children }: DetailDialogProps) {
  const { height } = useWindowDimensions();
  return (
    <AppDialog visible={visible} title={title} onDismiss={onClose} actions={[{ label: closeLabel, onPress: onClose }]}>
      <ScrollView style={{ maxHeight: height * 0.5 }} {...KEY_SCROLLABLE}>
        {children}
      </ScrollView>
    </AppDialog>
  );
}
