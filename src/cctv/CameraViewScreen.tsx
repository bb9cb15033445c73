/*
 * Shows the camera named by the route at full width with its controls. The read callback applies
 * the access rule, so what reaches the live view is a camera this user may watch. There the stream
 * is mounted from the camera's source and reports to a watch; going offline unmounts it in favour
 * of the reason and a Retry button, and disables the controls. Pausing and muting are plain state
 * passed down to the stream, while full screen is called on it through a ref.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { useLoad } from '@/kit/hooks/useLoad';
import { Icon, type IconName } from '@/kit/icons/Icon';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { MaterialColors } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { Screen } from '@/kit/ui/Screen';
import { Tooltip } from '@/kit/ui/Tooltip';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { RecordScreen } from '@/shell/navigation/RecordScreen';
import { useRouteArg } from '@/shell/navigation/useRouteArg';
import { useServices } from '@/shell/services';
import type { EstateCamera } from '@/storage/records';

import { CameraStream } from './stream/CameraStream';
import { useStreamWatch } from './stream/streamState';
import type { StreamHandle } from './stream/types';
import { StreamStatus } from './StreamStatus';
import { useCameraSource } from './useCameraSource';

/** One camera full width and live, with play/pause, sound and full screen. */
export function CameraViewScreen() {
  const { authService, cameraRepository } = useServices();
  const cameraId = useRouteArg<'/cameraView'>()?.cameraId;
  // A resident sees only the cameras shared with them: one no longer shared is gone for them.
  const read = useCallback(
    async (id: string) => {
      // The role is asked on each read rather than kept, so a changed role counts from the next
      // read. An administrator gets the camera by id whether or not it is shared.
      if ((await authService.getUserRole()) === 'admin') return cameraRepository.getCameraById(id);
      const email = await authService.getCurrentUserEmail();
      // With nobody signed in there is no email to look up, so the list is empty and the camera
      // counts as not found.
      const shared = email === null ? [] : await cameraRepository.getCamerasSharedWith(email);
      // Searching the shared list rather than fetching by id is what enforces the rule: if cameras
      // A and B are shared and the route names C, this gives undefined even though C exists.
      return shared.find((camera) => camera.id === id);
    },
    [authService, cameraRepository],
  );
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render. An undefined id must not reach RecordScreen, where the camera form uses it to mean
  // adding a new record.
  if (cameraId === undefined) {
    return (
      <Screen title="CCTV Monitoring">
        <EmptyContent icon="videocam_off_outlined" title="No Camera" message="No camera was chosen." />
      </Screen>
    );
  }
  // Properties are named beside cameras because what a resident may watch depends on the estates
  // where they own one, so a change to either can alter the answer. While there is no camera,
  // nothing is drawn inside.
  return (
    <RecordScreen
      id={cameraId}
      domains={['cameras', 'properties']}
      read={read}
      title="CCTV Monitoring"
      noun="camera"
      goneMessage="This camera no longer exists."
    >
      {(camera) => camera && <LiveCamera camera={camera} />}
    </RecordScreen>
  );
}

/**
 * Holds everything about one viewing: the source, the connection and the user's play and sound
 * choices. It starts playing, with the sound off.
 */
function LiveCamera({ camera }: { camera: EstateCamera }) {
  const theme = useAppTheme();
  const { estateRepository } = useServices();
  const source = useCameraSource(camera);
  // A new attempt number changes the stream's key, which remounts the player instead of reviving
  // the failed one.
  const watch = useStreamWatch();
  // Both choices live here and not in the stream, so they outlast a retry: a picture paused before
  // the connection dropped comes back paused.
  const [paused, setPaused] = useState(false);
  const [muted, setMuted] = useState(true);
  // Empty whenever no stream is mounted, as when offline or before the source is known.
  const stream = useRef<StreamHandle>(null);

  const { estateId } = camera;
  // Depends on the estate's id alone, so a reread camera with the same estate does not produce a
  // new loader.
  const readEstate = useCallback(() => estateRepository.getEstateById(estateId), [estateRepository, estateId]);
  // The estate's name is extra detail; its line is left out until the estate has been read.
  const { data: estate } = useLoad(readEstate, undefined);

  // Without a mounted stream the whole chain, the catch included, is skipped. A refusal from the
  // player becomes a warning message instead of an unhandled rejection.
  const fullScreen = () =>
    void stream.current
      ?.enterFullscreen()
      .catch((error: unknown) => showMessage(`Full screen is not available: ${errorText(error)}`, 'warning'));

  // The picture area below tests the state's kind again in place of this flag, which narrows the
  // type so that the reason can be read.
  const offline = watch.state.kind === 'offline';
  // MJPEG is a run of still pictures and carries no sound, so the mute button is offered for HLS
  // only, and not before the source is known.
  const hasSound = source?.kind === 'hls';
  // The phone's web view that draws MJPEG has no full screen of its own.
  const canFullscreen = !offline && source !== null && (source.kind === 'hls' || Platform.OS === 'web');

  return (
    <Screen title={camera.name}>
      <ScrollView contentContainerStyle={styles.body}>
        <View testID="camera-picture" style={styles.picture}>
          {source && !offline && (
            <CameraStream
              ref={stream}
              key={watch.attempt}
              {...source}
              muted={muted}
              paused={paused}
              fit="contain"
              onLive={watch.onLive}
              onOffline={watch.onOffline}
              style={StyleSheet.absoluteFill}
            />
          )}
          {watch.state.kind === 'offline' && (
            <View style={[StyleSheet.absoluteFill, styles.offline]}>
              <Icon name="videocam_off_outlined" size={48} color={MaterialColors.grey200} />
              <Text style={[theme.textTheme.bodyLarge, styles.offlineText]}>
                {`Camera offline: ${watch.state.reason}`}
              </Text>
              <Button
                mode="contained"
                onPress={watch.retry}
                icon={({ size, color }) => <Icon name="refresh" size={size} color={color} />}
              >
                Retry
              </Button>
            </View>
          )}
        </View>
        <View style={styles.controls}>
          <StreamStatus state={watch.state} style={styles.centred} />
          <View style={styles.buttons}>
            <Control
              icon={paused ? 'play_arrow' : 'pause'}
              tooltip={paused ? 'Play' : 'Pause'}
              disabled={offline}
              onPress={() => setPaused((p) => !p)}
            />
            {hasSound && (
              <Control
                icon={muted ? 'volume_off' : 'volume_up'}
                tooltip={muted ? 'Unmute' : 'Mute'}
                disabled={offline}
                onPress={() => setMuted((m) => !m)}
              />
            )}
            <Control icon="fullscreen" tooltip="Full Screen" disabled={!canFullscreen} onPress={fullScreen} />
          </View>
        </View>
        <View style={styles.details}>
          <Text style={theme.textTheme.titleMedium}>{camera.area}</Text>
          {estate && (
            <Text style={[theme.textTheme.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>{estate.name}</Text>
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * One icon button of the control row. The tooltip is also its accessibility label, so a toggle
 * announces the action it will perform next, such as "Play" while paused.
 */
function Control({
  icon,
  tooltip,
  disabled,
  onPress,
}: {
  icon: IconName;
  tooltip: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // The icon is drawn by our own function, which uses this colour and not the one the button
  // offers, so the disabled look has to be chosen here.
  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={({ size }) => <Icon name={icon} size={size} color={color} />}
        accessibilityLabel={tooltip}
        disabled={disabled}
        onPress={onPress}
      />
    </Tooltip>
  );
}

/**
 * At the widest, 960, the 16:9 picture is 540 high. Its black background fills the bars left when
 * a stream of another shape is fitted whole.
 */
const styles = StyleSheet.create({
  // Wide windows keep the picture and its controls within one screenful.
  body: { paddingBottom: space.xl, width: '100%', maxWidth: 960, alignSelf: 'center' },
  picture: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: MaterialColors.black },
  offline: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.lg,
  },
  offlineText: { color: MaterialColors.white, textAlign: 'center' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space.lg,
    paddingRight: space.sm,
    paddingVertical: space.xs,
  },
  centred: { alignSelf: 'center' },
  buttons: { flexDirection: 'row' },
  details: { paddingHorizontal: space.lg, gap: space.xxs },
});
