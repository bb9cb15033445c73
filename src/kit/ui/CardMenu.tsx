/*
 * Puts a three-dot button on a card and opens a menu of the caller's actions from it. Whether the
 * menu is open is held here, separately for each card, so the caller only supplies the items.
 */
import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { MenuItems } from './MenuItems';
import { PopupMenu } from './PopupMenu';
import { Tooltip } from './Tooltip';
import { Icon, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';

/**
 * Serves as both the tooltip and the accessible name, so the two stay the same.
 */
export const CARD_MENU = 'Show menu';

export interface CardMenuItem {
  /**
   * Also the item's React key, so titles must be unique within one menu.
   */
  title: string;
  icon: IconName;
  onPress: () => void;
}

/** The three-dot button of a list card and the menu of its actions. */
export function CardMenu({ items }: { items: readonly CardMenuItem[] }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const button = (
    <Tooltip title={CARD_MENU}>
      <IconButton
        icon={({ size, color }) => <Icon name="more_vert" size={size} color={color} />}
        iconColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={CARD_MENU}
        onPress={() => setOpen(true)}
      />
    </Tooltip>
  );
  return (
    <PopupMenu
      open={open}
      onDismiss={() => setOpen(false)}
      anchor={button}
      contentStyle={{ backgroundColor: theme.colors.surface }}
    >
      <MenuItems>
        {items.map((item) => (
          <Menu.Item
            key={item.title}
            title={item.title}
            leadingIcon={({ size, color }) => <Icon name={item.icon} size={size} color={color} />}
            onPress={() => {
              // Requests the close before the action runs, so the menu does not stay open over
              // whatever the action shows.
              setOpen(false);
              item.onPress();
            }}
          />
        ))}
      </MenuItems>
    </PopupMenu>
  );
}
