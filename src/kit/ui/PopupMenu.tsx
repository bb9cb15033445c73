import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Menu } from 'react-native-paper';

interface PopupMenuProps {
  open: boolean;
  onDismiss: () => void;
  /** The button or field the menu drops from; shown alone while the menu is closed. */
  anchor: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A menu dropping from its anchor. The toolkit's menu swallows an opening right
 * after it mounts closed, and on the web a reopening after an item was chosen;
 * mounting it only while open avoids both.
 */
export function PopupMenu({ open, onDismiss, anchor, contentStyle, children }: PopupMenuProps) {
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={onDismiss} anchor={anchor} anchorPosition="bottom" contentStyle={contentStyle}>
      {children}
    </Menu>
  );
}
