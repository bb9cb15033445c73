import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '../main';
import { _logger } from '../logger';
import { MyApp } from './MyApp';
import { ServicesProvider, type Services } from './services';
import { ROBOTO_FONTS } from '../kit/theme/fonts';
import { useLoad } from '../kit/hooks/useLoad';

let startup: Promise<Services | null> | null = null;

/** The start-up sequence runs once per process, however often Root mounts. */
function startOnce(): Promise<Services | null> {
  startup ??= main().catch((error: unknown) => {
    _logger.fatal('Main: Start-up failed', error);
    return null;
  });
  return startup;
}

/** Registered at once; shows the root view when start-up and the fonts are ready. */
export function Root() {
  const { data: services } = useLoad(startOnce, null);
  const [fontsLoaded, fontError] = useFonts(ROBOTO_FONTS);
  useEffect(() => {
    // Without Roboto the platform font stands in; the app still works.
    if (fontError) _logger.error('Main: Could not load the Roboto fonts', fontError);
  }, [fontError]);
  if (!services || !(fontsLoaded || fontError)) return <View style={{ flex: 1 }} />;
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <MyApp />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
