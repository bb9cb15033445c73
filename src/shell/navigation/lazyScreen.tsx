// A screen whose code is fetched when it is first needed, so the first frame waits only for the
// start view's. Each is fetched ahead, when the device has a moment, so a tap rarely waits.
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { errorText } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { _logger } from '@/logger';
import { whenIdle } from '@/platform/whenIdle';

type ScreenModule = Record<string, unknown>;

/**
 * Call this once per screen, outside any render: every call makes a new component type with its
 * own `loaded` and `loading`, and React would remount the screen if the type changed.
 */
export function lazyScreen<M extends ScreenModule>(load: () => Promise<M>, name: keyof M & string): ComponentType {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const start = () => {
    // The idle fetch and all openings share this one promise. After success it stays set, so
    // `load` does not run again.
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType),
      (error: unknown) => {
        loading = null; // the next opening tries again
        throw error;
      },
    );
    return loading;
  };
  // A failure here is dropped because nobody is waiting for the screen yet. `start` has cleared
  // its promise, so opening the screen fetches again and reports its own failure.
  whenIdle(() => void start().catch(() => undefined));

  function LazyScreen() {
    const theme = useAppTheme();
    // `loaded` is read at mount, so code already fetched is shown in the first render without a
    // blank view.
    const [state, setState] = useState<{ screen: ComponentType | null; failure: unknown }>(() => ({
      screen: loaded,
      failure: null,
    }));
    // The number itself is not displayed; raising it reruns the effect, which calls `start` again.
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.screen) return;
      let shown = true;
      start().then(
        (screen) => shown && setState({ screen, failure: null }),
        (failure: unknown) => {
          _logger.error(`Navigation: The code of ${name} could not be loaded`, failure);
          if (shown) setState({ screen: null, failure });
        },
      );
      return () => {
        // A result that arrives after the screen has closed no longer sets state, though a failure
        // is still logged.
        shown = false;
      };
    }, [state.screen, attempt]);

    const { screen: Screen, failure } = state;
    if (Screen) return <Screen />;
    if (failure === null) return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
    return (
      <View style={{ flex: 1, backgroundColor: theme.colors.background }}>
        <EmptyContent
          icon="error_outline"
          title="Screen Unavailable"
          message={`This screen could not be loaded: ${errorText(failure)}`}
          action={
            <Button mode="contained" onPress={() => setAttempt((n) => n + 1)}>
              Try Again
            </Button>
          }
        />
      </View>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
