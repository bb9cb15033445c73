import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Tooltip } from './Tooltip';
import { Icon, type IconName } from '../icons/Icon';

interface CardActionProps {
  icon: IconName;
  tooltip: string;
  /** Whose button it is, where the same button repeats down a list. */
  hint?: string;
  color: string;
  onPress: () => void;
}

/** A compact icon button of a list card; its tooltip is its accessible name. */
export function CardAction({ icon, tooltip, hint, color, onPress }: CardActionProps) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={({ size }) => <Icon name={icon} size={size} color={color} />}
        size={22}
        style={styles.action}
        accessibilityLabel={tooltip}
        accessibilityHint={hint}
        onPress={onPress}
      />
    </Tooltip>
  );
}

// Three buttons must leave room for the name on a 360-wide screen.
const styles = StyleSheet.create({ action: { margin: 0, width: 38, height: 38 } });
