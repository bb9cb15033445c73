import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '../main';
import { _logger } from '../logger';
import { MyApp } from './MyApp';
import { ServicesProvider, type Services } from './services';
import { ROBOTO_FONTS } from '../kit/theme/fonts';

let startup: Promise<Services> | null = null;

/** The start-up sequence runs once per process, however often Root mounts. */
function startOnce(): Promise<Services> {
  startup ??= main();
  return startup;
}

/** Registered at once; shows the root view when start-up and the fonts are ready. */
export function Root() {
  const [services, setServices] = useState<Services | null>(null);
  const [fontsLoaded, fontError] = useFonts(ROBOTO_FONTS);
  useEffect(() => {
    let shown = true;
    startOnce().then(
      (ready) => shown && setServices(ready),
      (error: unknown) => _logger.fatal('Main: Start-up failed', error),
    );
    return () => {
      shown = false;
    };
  }, []);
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
