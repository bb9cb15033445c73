// One gate pass: the code, its QR code, when it is valid and where it stands, with the ways of
// sending it to the visitor while it can still be used, and of cancelling it.
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { gateTimeLines, type PassState, passState, passStatusText, VisitorRuleError } from '@/data/visitors/gateRules';
import { formatPassDay } from '@/kit/dates/dateTexts';
import { useSubmit } from '@/kit/hooks/useSubmit';
import { errorText, showMessage, type MessageTone } from '@/kit/messages/transientMessages';
import { internationalDigits, loadPhoneNumbers } from '@/kit/phone/phoneNumbers';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { ConfirmDialog, useConfirmation } from '@/kit/ui/ConfirmDialog';
import { QrCodeImage } from '@/kit/ui/QrCodeImage';
import { Screen } from '@/kit/ui/Screen';
import { _logger } from '@/logger';
import { launcher } from '@/platform/launcher';
import { contentSharer } from '@/platform/share';
import { capturePng } from '@/platform/viewCapture';
import { openWhatsAppChat } from '@/platform/whatsApp';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useCloseScreen, useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { GatePass } from '@/storage/queries/accessCodes';

import { PassAction } from './PassAction';
import { passMessage, passQrPayload, placeText, smsLink, validityText, VISITOR_PHONE_UNREADABLE } from './passText';

const TITLE = 'Gate Pass';
const QR_SIZE = 200;

/**
 * Shows the pass of the visitor named in the route. Without an id there is nothing to read, so it
 * draws an empty screen and closes itself. The hooks stand before that early return because React
 * needs them called in the same order on each render.
 */
export function AccessPassScreen() {
  const { visitorRepository } = useServices();
  const visitorId = useRouteArg<'/accessPass'>()?.visitorId;
  const close = useCloseScreen();
  // Kept the same between renders, so RecordScreen is not handed a new reader each time this
  // component draws.
  const read = useCallback((id: string) => visitorRepository.getPassOfVisitor(id), [visitorRepository]);
  // Closing changes the navigation, which must not happen while rendering, so it waits for the
  // effect after the empty frame.
  useEffect(() => {
    if (visitorId === undefined) close();
  }, [visitorId, close]);
  if (visitorId === undefined) return <Screen title={TITLE}>{null}</Screen>;
  // A renamed home or estate, or an edited visitor, shows on the pass at once.
  return (
    <RecordScreen
      id={visitorId}
      domains={['visitors', 'properties', 'estates']}
      read={read}
      title={TITLE}
      noun="pass"
      goneMessage="This pass no longer exists."
    >
      {(pass) => pass && <PassView pass={pass} />}
    </RecordScreen>
  );
}

/** Why a pass that is no longer to be used cannot be sent again. */
const NOT_SHAREABLE: Record<Exclude<PassState, 'expected'>, string> = {
  arrived: 'This pass has been used and cannot be shared again.',
  departed: 'This pass has been used and cannot be shared again.',
  expired: 'This pass has expired and cannot be shared again.',
  cancelled: 'This pass was cancelled and cannot be shared again.',
  other: 'This pass cannot be shared again.',
};

/**
 * Draws a pass that has been read and offers its actions. The state is worked out from the visitor
 * and the clock at each render: "expected" brings the buttons, and any other state brings the
 * sentence from NOT_SHAREABLE in their place.
 */
function PassView({ pass }: { pass: GatePass }) {
  const theme = useAppTheme();
  const { visitorRepository } = useServices();
  // Share, WhatsApp and SMS use one runner, so while one is busy all three are disabled.
  // Cancelling has its own, so a slow share does not block it.
  const sharing = useSubmit();
  const cancelling = useSubmit();
  const card = useRef<View>(null);
  const { visitor } = pass;
  const id = visitor.id;
  // One moment serves both the state and the status text, so the two cannot disagree when a pass
  // runs out between two readings of the clock.
  const now = new Date();
  const state = passState(visitor, now);
  const gateLines = gateTimeLines(pass.times);
  // A visitor without a stored code gives an empty text here, which keeps the file name, the QR
  // payload and the heading working with a string.
  const code = visitor.gatePassCode ?? '';
  // The same text goes out by all three ways, so a change to it reaches each of them.
  const message = passMessage(pass);

  // Captures the card, then shares text and image together. A failed capture is turned into "no
  // image" inside the task, so only a failure of the sharing itself reaches the failed handler.
  const sharePass = () =>
    void sharing.run(
      async () => {
        // Without an image the text still goes: the code is what the gate needs.
        const image = await capturePng(card).then(
          (uri) => ({ uri, fileName: `gate-pass-${code}.png` }),
          (error: unknown) => {
            _logger.warning('AccessPassScreen: The pass image could not be made', error);
            return undefined;
          },
        );
        return contentSharer.share({ title: TITLE, text: message, image });
      },
      {
        done: (outcome) => {
          // Only the saved image is reported, since the user might not notice a download. Other
          // outcomes pass without a message.
          if (outcome === 'downloaded') showMessage('The pass was saved as an image.', 'success');
        },
        failed: (error) => showMessage(`Could not share the pass: ${errorText(error)}`, 'failure'),
        logAs: 'AccessPassScreen: Sharing failed',
      },
    );

  /** Sends the pass to the visitor's number, or says why not. */
  const sendTo = (
    send: (digits: string) => Promise<boolean>,
    notOpened: [text: string, tone?: MessageTone],
    failedPrefix: string,
  ) =>
    void sharing.run(
      async () => {
        // Must be finished before the next line: internationalDigits returns its answer directly
        // and cannot wait for anything to load.
        await loadPhoneNumbers();
        const digits = internationalDigits(visitor.visitorPhone);
        // A number that gives no digits is an outcome and not an error: nothing is sent, and the
        // done handler explains it.
        if (digits === null) return 'unreadable';
        // Three results are kept apart: true from send means opened, false means nothing could
        // take the link, and a throw goes to the failed handler with its prefix.
        return (await send(digits)) ? 'opened' : 'not opened';
      },
      {
        // An opened chat or messaging app says enough by itself, so 'opened' shows no message.
        done: (outcome) => {
          if (outcome === 'unreadable') showMessage(VISITOR_PHONE_UNREADABLE, 'failure');
          // Spread because the tone is optional. The WhatsApp caller gives the text alone and
          // leaves the tone to showMessage, while the SMS caller adds 'failure'.
          if (outcome === 'not opened') showMessage(...notOpened);
        },
        failed: (error) => showMessage(`${failedPrefix}${errorText(error)}`, 'failure'),
      },
    );

  // Hands sendTo only what differs: how to open the chat and what to say when that fails. Reading
  // the number is left to sendTo, so both ways treat a bad one alike.
  const openWhatsApp = () =>
    sendTo(
      (digits) => openWhatsAppChat(digits, message),
      ['Could not open WhatsApp. Please ensure it is installed or try again later.'],
      'Error launching WhatsApp: ',
    );

  // Goes through the general launcher with a link that carries both number and text, so the user
  // still presses send in the messaging app.
  const openSms = () =>
    sendTo(
      (digits) => launcher.openUrl(smsLink(digits, message)),
      ['Could not open the messaging app.', 'failure'],
      'Could not open the messaging app: ',
    );

  // Changes only the stored visitor and sets nothing on screen. RecordScreen watches the visitors
  // domain, so the pass comes back cancelled and the buttons give way. The text of a
  // VisitorRuleError is shown as it stands; other errors get "Error: " in front.
  const cancelPass = () =>
    void cancelling.run(() => visitorRepository.cancelVisitor(id), {
      done: () => showMessage(`The pass of ${visitor.visitorName} was cancelled.`, 'success'),
      failed: (error) =>
        showMessage(error instanceof VisitorRuleError ? error.message : `Error: ${errorText(error)}`, 'failure'),
      logAs: 'AccessPassScreen: Cancelling the pass failed',
    });
  // cancelPass is not tied to the button: pressing it only asks, and the dialog's answer decides
  // whether the cancelling runs.
  const confirmation = useConfirmation(cancelPass);

  return (
    <Screen title={TITLE}>
      <ScrollView contentContainerStyle={styles.content}>
        <AppCard style={styles.cardOuter}>
          {/* Drawn as the shared image: collapsable keeps the view on Android so it can be captured. */}
          <View ref={card} collapsable={false} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
            <Text style={[theme.textTheme.labelLarge, { color: theme.colors.onSurfaceVariant }]}>
              Quillmere gate pass
            </Text>
            <Text style={[theme.textTheme.displayMedium, roboto(700), styles.code, { color: theme.colors.primary }]}>
              {code}
            </Text>
            <QrCodeImage testID="pass-qr" value={passQrPayload(code)} size={QR_SIZE} label="QR code of the pass" />
            <Text style={[theme.textTheme.titleLarge, styles.centred]}>{visitor.visitorName}</Text>
            <Text style={[theme.textTheme.bodyLarge, styles.centred]}>{placeText(pass)}</Text>
            <Text style={[theme.textTheme.bodyLarge, roboto(500), styles.centred]}>{validityText(visitor)}</Text>
          </View>
        </AppCard>
        <View testID="pass-status" style={styles.status}>
          {/* The gate's times say where a used pass stands; any other says its status. */}
          {(gateLines.length > 0 ? gateLines : [passStatusText(visitor, pass.times, now)]).map((line) => (
            <Text key={line} style={[theme.textTheme.titleMedium, roboto(500)]}>
              {line}
            </Text>
          ))}
        </View>
        {state === 'expected' ? (
          <View style={styles.actions}>
            <PassAction label="Share" icon="share_outlined" onPress={sharePass} main disabled={sharing.busy} />
            <PassAction label="WhatsApp" icon="chat_outlined" onPress={openWhatsApp} disabled={sharing.busy} />
            <PassAction label="SMS" icon="sms_outlined" onPress={openSms} disabled={sharing.busy} />
            <PassAction
              label="Cancel Pass"
              icon="cancel"
              onPress={() => confirmation.ask(visitor.visitorName)}
              disabled={cancelling.busy}
            />
          </View>
        ) : (
          <Text style={[theme.textTheme.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
            {NOT_SHAREABLE[state]}
          </Text>
        )}
      </ScrollView>
      <ConfirmDialog
        visible={confirmation.visible}
        title="Cancel Pass"
        message={`Cancel the pass of ${visitor.visitorName} for ${formatPassDay(visitor.expectedDate)}? Its code will no longer open the gate.`}
        confirmLabel="Cancel Pass"
        onAnswer={confirmation.answer}
      />
    </Screen>
  );
}

/**
 * With maxWidth 600 and centring, a window 1000 wide leaves 200 free on either side, while a phone
 * 400 wide is filled apart from the padding. The actions wrap, so four buttons fit a narrow screen
 * in several rows.
 */
const styles = StyleSheet.create({
  // A phone's width at most: on a desktop the pass stays a card, not a banner.
  content: { padding: space.lg, gap: space.lg, width: '100%', maxWidth: 600, alignSelf: 'center' },
  cardOuter: { overflow: 'hidden' },
  card: { alignItems: 'center', padding: space.xl, gap: space.sm },
  code: { letterSpacing: 6 },
  centred: { textAlign: 'center' },
  status: { alignItems: 'center', gap: space.xxs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
