import { useCallback, useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLoad } from '@/kit/hooks/useLoad';
import { useAppFonts } from '@/kit/theme/useAppFonts';
import { useListenable } from '@/kit/useListenable';
import { _logger } from '@/logger';
import { main } from '@/main';

import { appRestart } from './appRestart';
import { MyApp } from './MyApp';
import { ServicesProvider, type Services } from './services';

let startup: { run: number; services: Promise<Services | null> } | null = null;

/** The start-up sequence runs once per run of the app, however often Root mounts. */
function startOnce(run: number): Promise<Services | null> {
  if (startup?.run !== run) {
    const services = main().catch((error: unknown) => {
      _logger.fatal('Main: Start-up failed', error);
      return null;
    });
    startup = { run, services };
  }
  return startup.services;
}

/** Registered at once; shows the root view when start-up and the fonts are ready. */
export function Root() {
  const run = useListenable(appRestart).version;
  const start = useCallback(() => startOnce(run), [run]);
  const { data: services, loading } = useLoad(start, null);
  const [fontsLoaded, fontError] = useAppFonts();
  useEffect(() => {
    // Without Roboto the platform font stands in; the app still works.
    if (fontError) _logger.error('Main: Could not load the Roboto fonts', fontError);
  }, [fontError]);
  if (!services || loading || !(fontsLoaded || fontError)) return <View style={{ flex: 1 }} />;
  return (
    <SafeAreaProvider>
      <ServicesProvider services={services}>
        <MyApp key={run} />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
