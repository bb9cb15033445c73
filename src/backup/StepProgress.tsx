import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { Spinner } from '@/kit/views/Spinner';

/** The step a long backup or restore is at, with a spinner; read out as it changes. */
export function StepProgress({ step }: { step: string | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.busy} accessibilityLiveRegion="polite">
      <Spinner size={24} strokeWidth={3} color={theme.colors.primary} />
      <Text style={[theme.textTheme.bodyLarge, styles.step]}>{step}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  step: { marginLeft: space.lg },
});
