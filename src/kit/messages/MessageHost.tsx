import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useListenable } from '../useListenable';
import { MESSAGE_COLOURS, MESSAGE_DURATION_MS, transientMessages } from './transientMessages';

/** Shows the current transient message at the bottom of the window. */
export function MessageHost() {
  const { current } = useListenable(transientMessages);
  const background = current?.tone ? MESSAGE_COLOURS[current.tone] : undefined;
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      duration={MESSAGE_DURATION_MS}
      onDismiss={() => current && transientMessages.dismiss(current.id)}
      style={background ? { backgroundColor: background } : undefined}
      theme={background ? { colors: { inverseOnSurface: '#FFFFFF' } } : undefined}
      wrapperStyle={styles.wrapper}
      accessibilityLiveRegion="polite"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ wrapper: { zIndex: 10 } });
