// Connecting the device to its estate server: the address typed or scanned from another device's
// Settings, the server asked what it is, and its name and estate shown before the user goes on.
import { lazy, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { SECTION_HEADING } from '@/kit/accessibility';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { useTextController } from '@/kit/hooks/useTextController';
import { Icon } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { radius, space } from '@/kit/theme/tokens';
import { BusyButton } from '@/kit/ui/BusyButton';
import { FormField } from '@/kit/ui/FormField';
import { TextLink } from '@/kit/ui/TextLink';
import { Spinner } from '@/kit/views/Spinner';
import type { CameraTrouble } from '@/platform/types';
import { replace } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import { checkServerAddress } from '@/sync/connection/addressRules';
import type { ServerInfo } from '@/sync/connection/serverInfo';

import { AccountFormCard } from './AccountFormCard';

// The camera's code (and on the web the QR reader) is fetched only when scanning starts.
const QrCamera = lazy(() => import('@/platform/QrCamera').then((module) => ({ default: module.QrCamera })));

/**
 * Keyed by the camera's trouble type, so a new kind of trouble does not compile until it has a
 * text. Each text points to typing, which works without a camera.
 */
const CAMERA_TROUBLE: Record<CameraTrouble, string> = {
  refused: 'Camera access was refused. Type the address instead.',
  missing: 'No camera is available. Type the address instead.',
};

/**
 * The server that answered, with the address in the form checkServerAddress returned, not the text
 * as typed or scanned. This is the address shown and later connected to.
 */
interface FoundServer {
  address: string;
  info: ServerInfo;
}

/**
 * The second step, where the user sees which server and estate answered before going on. Finding
 * the server has not yet connected the device: that happens when Continue calls
 * connection.connect, so going back from here leaves nothing to undo.
 */
function FoundServerCard({ found, onBack }: { found: FoundServer; onBack: () => void }) {
  const { connection } = useServices();
  const theme = useAppTheme();
  const goingOn = useSubmit();
  const { info, address } = found;

  const goOn = () =>
    void goingOn.run(() => connection.connect(address), {
      // Sign-in opens only once connect has finished; if it throws, the card stays and Continue
      // can be pressed again.
      done: () => {
        showMessage(`Connected to ${info.name}.`, 'success');
        replace('/signIn');
      },
      failed: (error) => showMessage(`Error: ${errorText(error)}`, 'warningAccent'),
      logAs: 'ConnectServerScreen: Could not keep the server address',
    });

  return (
    <>
      <View style={styles.centred}>
        <Icon name="check_circle_outline_rounded" size={60} color={theme.colors.primary} />
      </View>
      <Text {...SECTION_HEADING} style={[theme.textTheme.headlineSmall, styles.heading]}>
        {info.name}
      </Text>
      <Text style={[theme.textTheme.titleMedium, styles.centredText]}>
        {info.estate === null ? 'No estate on this server yet' : `Estate: ${info.estate}`}
      </Text>
      <Text style={[theme.textTheme.bodyMedium, styles.centredText, styles.address]}>{address}</Text>
      <BusyButton label="Continue" icon="login" onPress={goOn} busy={goingOn.busy} />
      <View style={styles.linkRow}>
        <TextLink label="Use Another Address" onPress={onBack} disabled={goingOn.busy} />
      </View>
    </>
  );
}

/**
 * Has two steps, chosen by whether a server was found. Typed and scanned text both go through
 * connectTo, which checks the address, asks the server and fills `found`; the card then replaces
 * the form. Clearing `found` brings the form back with its address still filled in, because the
 * text is held here and not in the part that is swapped.
 */
export function ConnectServerScreen() {
  const { connection } = useServices();
  const theme = useAppTheme();
  const addressController = useTextController();
  // Shown under the address field; it holds either the address check's message or the one the
  // server probe returned.
  const [problem, setProblem] = useState<string | null>(null);
  const [found, setFound] = useState<FoundServer | null>(null);
  const [scanning, setScanning] = useState(false);
  const [cameraTrouble, setCameraTrouble] = useState<string | null>(null);
  // Covers only the question to the server; the card has its own submit state for connecting.
  const probing = useSubmit();

  // Takes the text as an argument because a scan calls this right after changing the field, when
  // addressController.value in this render is still the old text.
  const connectTo = (text: string) => {
    const checked = checkServerAddress(text);
    // An address that fails the rules ends here, so no request is made for it.
    if ('problem' in checked) {
      setProblem(checked.problem);
      return;
    }
    // Clears the last message before asking, so an old problem does not stand under the field
    // while the new address is tried.
    setProblem(null);
    void probing.run(() => connection.probe(checked.address), {
      done: (result) => {
        // An expected failure comes back as a problem and belongs under the field; a thrown error
        // goes to `failed` and becomes a passing message.
        if ('found' in result) setFound({ address: checked.address, info: result.found });
        else setProblem(result.problem);
      },
      failed: (error) => showMessage(`Error: ${errorText(error)}`, 'warningAccent'),
      logAs: 'ConnectServerScreen: Asking the server failed unexpectedly',
    });
  };

  // The first code read ends the scan; what it holds is checked as a typed address would be.
  const onScanned = (text: string) => {
    // Also takes the camera off the screen, since it is rendered only while this is true.
    setScanning(false);
    // Puts the scanned text in the field, so the user can see what was read and correct it if the
    // server cannot be reached.
    addressController.onChangeText(text.trim());
    connectTo(text);
  };
  // Keeps the same identity across renders, so the camera component is not handed a new callback
  // each time the form redraws. The empty dependency list holds because it uses only state setters
  // and a constant.
  const cameraUnavailable = useCallback((trouble: CameraTrouble) => {
    setScanning(false);
    // Stays on screen after the camera has closed, until the scan button is pressed again.
    setCameraTrouble(CAMERA_TROUBLE[trouble]);
  }, []);

  // This early return must stay below all the hooks: React needs the same hooks to run in the same
  // order on each render, whichever step is shown.
  if (found) {
    return (
      <AccountFormCard title="Connect to Estate Server">
        <FoundServerCard found={found} onBack={() => setFound(null)} />
      </AccountFormCard>
    );
  }

  return (
    <AccountFormCard title="Connect to Estate Server">
      <View style={styles.centred}>
        <Icon name="link_outlined" size={60} color={theme.colors.primary} />
      </View>
      <Text {...SECTION_HEADING} style={[theme.textTheme.headlineSmall, styles.heading]}>
        Connect to Your Estate
      </Text>
      <Text style={[theme.textTheme.bodyMedium, styles.centredText, styles.intro]}>
        Enter the address the estate office gave you, or scan the server code in the administrator&apos;s Settings.
      </Text>
      <FormField
        label="Server Address"
        icon="link_outlined"
        {...addressController}
        hint="https://estate.example.com"
        error={problem}
        keyboardType="url"
        autoCapitalize="none"
        autoComplete="url"
        textContentType="URL"
        returnKeyType="go"
        onSubmitEditing={() => connectTo(addressController.value)}
      />
      <BusyButton label="Connect" onPress={() => connectTo(addressController.value)} busy={probing.busy} />
      <Button
        mode="outlined"
        icon={({ size, color }) => (
          <Icon name={scanning ? 'no_photography_outlined' : 'qr_code_scanner_outlined'} size={size} color={color} />
        )}
        onPress={() => {
          // Each press drops the last camera message, so a new try starts without it; if the
          // camera is still unavailable, cameraUnavailable sets it again.
          setCameraTrouble(null);
          setScanning(!scanning);
        }}
        disabled={probing.busy}
        style={styles.scanButton}
        contentStyle={styles.scanContent}
      >
        {scanning ? 'Stop Scanning' : 'Scan Server Code'}
      </Button>
      {cameraTrouble !== null && (
        <Text style={[theme.textTheme.bodyMedium, styles.trouble, { color: theme.colors.error }]}>{cameraTrouble}</Text>
      )}
      {scanning && (
        <View testID="server-camera" style={[styles.camera, { backgroundColor: theme.colors.surfaceVariant }]}>
          <Suspense fallback={<Spinner size={28} strokeWidth={3} color={theme.colors.primary} />}>
            <QrCamera onScan={onScanned} onUnavailable={cameraUnavailable} />
          </Suspense>
        </View>
      )}
    </AccountFormCard>
  );
}

/**
 * Shared by the form and the found-server card. The camera box has a fixed height, so the layout
 * does not jump when the spinner gives way to the picture.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  heading: { textAlign: 'center', marginTop: space.md, marginBottom: space.sm },
  intro: { marginBottom: space.xl },
  address: { marginTop: space.sm, marginBottom: space.xl },
  linkRow: { alignItems: 'center', marginTop: space.lg },
  scanButton: { borderRadius: radius.md, marginTop: space.md },
  scanContent: { minHeight: 48 },
  trouble: { marginTop: space.md },
  camera: { height: 300, borderRadius: radius.md, overflow: 'hidden', justifyContent: 'center', marginTop: space.md },
});
