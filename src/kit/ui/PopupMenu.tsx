import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

import { useEscapeKey } from '../hooks/useEscapeKey';

interface PopupMenuProps {
  open: boolean;
  onDismiss: () => void;
  /** The button or field the menu drops from; shown alone while the menu is closed. */
  anchor: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The toolkit's menu grows in from its anchor, and its items slide under the finger while it does. On the web
 * a tap counts only where it starts and ends on the same item, so a tap on an item as soon as it shows was
 * lost and the menu stayed open. Without the grow-in the menu appears at its full size and place.
 */
const NO_GROW_IN = { animation: { scale: 0 } };

/**
 * A menu dropping from its anchor. The toolkit's menu swallows an opening right
 * after it mounts closed, and on the web a reopening after an item was chosen;
 * mounting it only while open avoids both.
 */
export function PopupMenu({ open, onDismiss, anchor, contentStyle, children }: PopupMenuProps) {
  // In the same layers as the dialogs, so a menu inside a dialog closes first.
  useEscapeKey(open, onDismiss);
  if (!open) return anchor;
  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition="bottom"
      contentStyle={contentStyle}
      theme={NO_GROW_IN}
    >
      {children}
    </Menu>
  );
}
