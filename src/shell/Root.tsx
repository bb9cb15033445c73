import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { main } from '../main';
import { _logger } from './logger';
import { ServicesProvider, useServices, type Services } from './services';

let startup: Promise<Services> | null = null;

/** The start-up sequence runs once per process, however often Root mounts. */
function startOnce(): Promise<Services> {
  startup ??= main();
  return startup;
}

export function Root() {
  const [services, setServices] = useState<Services | null>(null);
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
  if (!services) return <View style={styles.screen} />;
  return (
    <ServicesProvider services={services}>
      <StartView />
    </ServicesProvider>
  );
}

type StartState = 'initializing' | 'checking' | 'signedIn' | 'signedOut';

const MESSAGES: Record<StartState, string> = {
  initializing: 'Initializing Portal...',
  checking: 'Checking login status...',
  signedIn: 'Welcome back to Quillmere Portal',
  signedOut: 'Welcome to Quillmere Portal',
};

// Stands in for the start view until the screens arrive.
function StartView() {
  const { authService } = useServices();
  const [state, setState] = useState<StartState>('initializing');
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      setState('checking');
      authService.isLoggedIn().then(
        (signedIn) => shown && setState(signedIn ? 'signedIn' : 'signedOut'),
        () => shown && setState('signedOut'),
      );
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [authService]);
  const busy = state === 'initializing' || state === 'checking';
  return (
    <View style={styles.screen}>
      {busy && <ActivityIndicator size="large" color="#1565C0" />}
      <Text style={busy ? styles.message : styles.title}>{MESSAGES[state]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 24 },
  message: { marginTop: 16, fontSize: 16, color: '#424242' },
  title: { fontSize: 22, fontWeight: '600', color: '#0D47A1', textAlign: 'center' },
});
