/*
 * Fills its parent and centres a turning ring above a line of text, both coloured from the theme.
 * It has no state of its own, so it shows for as long as the caller renders it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Spinner } from './Spinner';
import { withOpacity } from '../theme/colors';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

/** The shared busy view: a spinner with what is being waited for. */
export function LoadingIndicator({ message }: { message: string }) {
  const theme = useAppTheme();
  // The Spinner gets no label here, so its progress bar keeps the default name "Loading".
  return (
    <View style={styles.centre}>
      <Spinner size={36} strokeWidth={3} color={theme.colors.primary} />
      <Text
        style={[theme.textTheme.titleMedium, styles.message, { color: withOpacity(theme.colors.onBackground, 0.8) }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  message: { marginTop: space.xl, textAlign: 'center' },
});
