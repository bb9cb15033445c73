/*
 * Draws an icon beside one fixed text that sends the reader to the server for backups. It checks
 * no connection itself, so whoever shows it must already know that the device is connected.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';

export const SERVER_HOLDS_THE_ESTATE =
  "This device is connected to an estate server, which holds the estate's data for every device. Back up the server rather than this device: the server's README says how.";

/** What a connected device says in place of its own backup and restore. */
export function ServerBackupNote() {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Icon name="info_outlined" color={theme.colors.tertiary} />
      <Text style={[theme.textTheme.bodyLarge, styles.text]}>{SERVER_HOLDS_THE_ESTATE}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the text the width the icon leaves, so it wraps inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.lg, gap: space.lg },
  text: { flex: 1 },
});
