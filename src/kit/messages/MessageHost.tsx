import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useListenable } from '../useListenable';
import { MESSAGE_COLOURS, MESSAGE_DURATION_MS, transientMessages } from './transientMessages';

/** Shows the current transient message at the bottom of the window. */
export function MessageHost() {
  const { current } = useListenable(transientMessages);
  const background = current?.tone ? MESSAGE_COLOURS[current.tone] : undefined;
  return (
    // Measured, so a floating button can rise above the message instead of sitting under it.
    <View
      testID="transient-message"
      style={styles.wrapper}
      pointerEvents="box-none"
      onLayout={(event) => transientMessages.setHeight(event.nativeEvent.layout.height)}
    >
      <Snackbar
        key={current?.id}
        visible={current !== null}
        duration={MESSAGE_DURATION_MS}
        onDismiss={() => current && transientMessages.dismiss(current.id)}
        style={background ? { backgroundColor: background } : undefined}
        theme={background ? { colors: { inverseOnSurface: '#FFFFFF' } } : undefined}
        wrapperStyle={styles.inFlow}
        accessibilityLiveRegion="polite"
      >
        {current?.text ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 },
  inFlow: { position: 'relative' },
});
