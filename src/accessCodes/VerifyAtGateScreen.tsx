// The gate's check: a pass's six digits, typed or read from its QR code, find the visitors
// expected around today; the guard records their arrival and departure, and finds today's visitors.
import { lazy, Suspense, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { VisitorRuleError } from '@/data/visitors/gateRules';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { radius, space } from '@/kit/theme/tokens';
import { FormField } from '@/kit/ui/FormField';
import { Screen } from '@/kit/ui/Screen';
import { Spinner } from '@/kit/views/Spinner';
import type { CameraTrouble } from '@/platform/types';
import { useServices } from '@/shell/services';
import type { GatePass } from '@/storage/queries/accessCodes';

import { gateWaitText } from './gateLock';
import { type GateAction, GateVisitorCard } from './GateVisitorCard';
import { PassAction } from './PassAction';
import { codeFromQr, gateWindow, isGateCode, NO_VISITOR_MESSAGE, NOT_A_PASS_MESSAGE } from './passText';
import { TodaysVisitors } from './TodaysVisitors';
import { useGateWait } from './useGateWait';

// The camera's code (and on the web the QR reader) is fetched only when scanning starts.
const QrCamera = lazy(() => import('@/platform/QrCamera').then((module) => ({ default: module.QrCamera })));

/**
 * The Record type demands a text for each kind of CameraTrouble, so a new kind does not compile
 * until it has one.
 */
const CAMERA_TROUBLE: Record<CameraTrouble, string> = {
  refused: 'Camera access was refused. Type the code instead.',
  missing: 'No camera is available. Type the code instead.',
};

/**
 * The code is kept with its result because the field may have been edited since; after a step is
 * recorded, the lookup is repeated with this code and not with the field's.
 */
interface Found {
  code: string;
  passes: GatePass[];
}

/** The status each step at the gate leaves, as its message names it. */
const DONE: Record<GateAction, string> = { arrive: 'Arrived', admitAnyway: 'Arrived', depart: 'Departed' };

/**
 * Three ways lead to found, which the cards are drawn from: a typed code and a scanned one both go
 * through find, while a visitor tapped in today's list is put there directly. A card's button goes
 * to mark, which records the step and then looks the code up again.
 */
export function VerifyAtGateScreen() {
  const { visitorRepository, authService } = useServices();
  const theme = useAppTheme();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [cameraTrouble, setCameraTrouble] = useState<string | null>(null);
  // Null means nothing has been looked up yet; a Found with no passes means a code was looked up
  // and matched nobody, which has its own message.
  const [found, setFound] = useState<Found | null>(null);
  // Two separate runs, since a finished marking starts a lookup of its own; the cards are disabled
  // while either is busy.
  const lookup = useSubmit();
  const marking = useSubmit();
  const gateWait = useGateWait(authService.prefs);
  const waiting = gateWait.waitSeconds > 0;

  // Gives three outcomes: null when the gate is waiting and nothing was asked, an empty list when
  // no pass has the code, or the passes found. Null leaves the earlier result on screen.
  const find = (wanted: string) =>
    lookup.run(
      async () => {
        // While the gate waits, no code reaches the database, typed or scanned.
        if ((await gateWait.lock.waiting()) > 0) return null;
        // Worked out at each lookup, so a screen left open past midnight searches around the new
        // day.
        const { firstDate, lastDate } = gateWindow(new Date());
        const passes = await visitorRepository.getPassesWithCode(wanted, firstDate, lastDate);
        // The miss is recorded before the run ends, so that done already sees any wait it has
        // caused.
        if (passes.length === 0) await gateWait.lock.wrongCode();
        return passes;
      },
      {
        // The countdown is refreshed first, then the camera is closed if a wait has begun, since a
        // scan could not be looked up now. The result is stored under wanted, the code that was
        // really searched, whatever the field holds by then.
        done: (passes) => {
          gateWait.refresh();
          if (gateWait.lock.waitingNow() > 0) setScanning(false);
          if (passes) setFound({ code: wanted, passes });
        },
        failed: (error) => showMessage(`Error: ${errorText(error)}`, 'failure'),
        logAs: 'VerifyAtGateScreen: Looking up the code failed',
      },
    );

  const verifyTyped = () => {
    // The disabled button does not cover the keyboard's own search key, which calls this function
    // directly.
    if (waiting) return;
    if (!isGateCode(code)) {
      setCodeError('Enter the six digits of the gate pass');
      return;
    }
    setCodeError(null);
    void find(code);
  };

  // The first code read ends the scan, a pass or not.
  const onScanned = (text: string) => {
    // Closing the scan takes the camera off the screen, so the same QR code is not read again and
    // again.
    setScanning(false);
    const scannedCode = codeFromQr(text);
    if (scannedCode === null) {
      showMessage(NOT_A_PASS_MESSAGE, 'failure');
      return;
    }
    // The field shows what was scanned, but find gets the code as an argument: the new state is
    // not visible until the next render, and code still holds the old text here.
    setCode(scannedCode);
    setCodeError(null);
    void find(scannedCode);
  };
  // It uses only state setters and a constant, so it needs no dependencies and QrCamera gets the
  // same function on every render.
  const cameraUnavailable = useCallback((trouble: CameraTrouble) => {
    setScanning(false);
    setCameraTrouble(CAMERA_TROUBLE[trouble]);
  }, []);

  // An earlier trouble is cleared first, so that its message does not stand beside a camera that
  // now works.
  const startScanning = () => {
    setCameraTrouble(null);
    setScanning(true);
  };

  const mark = (pass: GatePass, action: GateAction) =>
    void marking.run(
      async () => {
        const id = pass.visitor.id;
        // Everything but 'depart' is an arrival; admitAnyway is true only when the guard chose to
        // override the warning, so a plain 'arrive' leaves the repository free to refuse.
        if (action === 'depart') await visitorRepository.markVisitorDeparted(id);
        else await visitorRepository.markVisitorArrived(id, { admitAnyway: action === 'admitAnyway' });
      },
      {
        done: () => {
          showMessage(`${pass.visitor.visitorName} marked ${DONE[action]}.`, 'success');
          // Looking the code up again replaces the card's pass with the stored one, so it shows
          // the new status and offers the next step.
          if (found) void find(found.code);
        },
        // A rule's refusal says what to do; anything else is unexpected.
        failed: (error) =>
          showMessage(error instanceof VisitorRuleError ? error.message : `Error: ${errorText(error)}`, 'failure'),
        logAs: 'VerifyAtGateScreen: Recording the visitor failed',
      },
    );

  // The list already holds the whole pass, so it is shown without a lookup. The field and its
  // error are brought into line with it; a pass without a code leaves the screen as it was.
  const openFromList = (pass: GatePass) => {
    const passCode = pass.visitor.gatePassCode;
    if (passCode === undefined) return;
    setCode(passCode);
    setCodeError(null);
    setFound({ code: passCode, passes: [pass] });
  };

  let results = null;
  // The spinner appears only when there is no earlier result. During the lookup after a marking
  // the card stays in place with its buttons disabled, so the screen does not jump.
  if (lookup.busy && !found) results = <Spinner size={28} strokeWidth={3} color={theme.colors.primary} />;
  else if (found && found.passes.length === 0)
    results = <Text style={[theme.textTheme.bodyLarge, styles.centred]}>{NO_VISITOR_MESSAGE}</Text>;
  else if (found)
    results = found.passes.map((pass) => (
      <GateVisitorCard
        key={pass.visitor.id}
        pass={pass}
        now={new Date()}
        busy={marking.busy || lookup.busy}
        onAction={(action) => mark(pass, action)}
      />
    ));

  // Taps are handled while the keyboard is open, so a button works at the first press. The code
  // field drops all but digits and then cuts: a pasted "12a34-567" becomes "1234567" and then
  // "123456".
  return (
    <Screen title="Verify at Gate">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormField
          label="Gate Pass Code"
          icon="pin_outlined"
          value={code}
          // Digits only, six at most: the field refuses anything else as it is typed.
          onChangeText={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
          keyboardType="number-pad"
          returnKeyType="search"
          onSubmitEditing={verifyTyped}
          error={codeError}
        />
        <View style={styles.actions}>
          <PassAction
            label="Verify Code"
            icon="verified_user_outlined"
            onPress={verifyTyped}
            main
            disabled={lookup.busy || waiting}
          />
          {scanning ? (
            <PassAction label="Stop Scanning" icon="no_photography_outlined" onPress={() => setScanning(false)} />
          ) : (
            <PassAction
              label="Scan QR Code"
              icon="qr_code_scanner_outlined"
              onPress={startScanning}
              disabled={waiting}
            />
          )}
        </View>
        {waiting && (
          <Text accessibilityRole="alert" style={[theme.textTheme.bodyLarge, { color: theme.colors.error }]}>
            {gateWaitText(gateWait.waitSeconds)}
          </Text>
        )}
        {cameraTrouble !== null && (
          <Text style={[theme.textTheme.bodyMedium, { color: theme.colors.error }]}>{cameraTrouble}</Text>
        )}
        {scanning && (
          <View testID="gate-camera" style={[styles.camera, { backgroundColor: theme.colors.surfaceVariant }]}>
            <Suspense fallback={<Spinner size={28} strokeWidth={3} color={theme.colors.primary} />}>
              <QrCamera onScan={onScanned} onUnavailable={cameraUnavailable} />
            </Suspense>
          </View>
        )}
        {results}
        <TodaysVisitors onOpen={openFromList} />
      </ScrollView>
    </Screen>
  );
}

/**
 * The content is held to 600 and centred, so it does not stretch across a wide window. The
 * camera's box hides its overflow, as the picture would otherwise cover the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, width: '100%', maxWidth: 600, alignSelf: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  camera: { height: 300, borderRadius: radius.md, overflow: 'hidden', justifyContent: 'center' },
  centred: { textAlign: 'center', marginTop: space.lg },
});
