/*
 * Draws one camera of the list as a card whose picture and text open it when pressed. The camera
 * is turned into a stream source, and the stream reports going live or offline to a watch kept by
 * this card, so one failing camera leaves the others alone. The watch's state decides between
 * picture and offline icon and also feeds the status line. Edit and delete appear by the presence
 * of their handlers; the card knows nothing of roles.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/kit/icons/Icon';
import { MaterialColors } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AppCard } from '@/kit/ui/AppCard';
import { CardAction } from '@/kit/ui/CardAction';
import { NamedPressable } from '@/kit/ui/NamedPressable';
import type { EstateCamera } from '@/storage/records';

import { SHARED_WITH_RESIDENTS } from './cameraList';
import { CameraStream } from './stream/CameraStream';
import { useStreamWatch } from './stream/streamState';
import { StreamStatus } from './StreamStatus';
import { useCameraSource } from './useCameraSource';

/**
 * The caller decides who may edit or delete by passing or omitting the handlers. The two are
 * independent: with only one given, only that button is drawn.
 */
interface CameraCardProps {
  camera: EstateCamera;
  /** While the list is covered, the picture stands still. */
  paused: boolean;
  onOpen: () => void;
  /** The administrator's actions; absent for everyone else. */
  onEdit?: () => void;
  onDelete?: () => void;
}

/** One camera of the list: its live picture (muted), name, area, whether residents see it, and connection. */
export function CameraCard({ camera, paused, onOpen, onEdit, onDelete }: CameraCardProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // Until there is a source no stream is mounted and the black picture area stays empty; that is
  // not shown as offline.
  const source = useCameraSource(camera);
  // The attempt number serves as the stream's key, so a new number makes React discard the old
  // player and mount a fresh one.
  const watch = useStreamWatch();
  const { card } = theme.components;
  const shared = camera.sharedWithResidents;
  // The pressable is labelled with the camera's name alone, so the hint adds the rest: "Main Gate"
  // for an unshared camera, "Main Gate, " followed by the sharing label for a shared one.
  const hint = shared ? `${camera.area}, ${SHARED_WITH_RESIDENTS}` : camera.area;
  // The action buttons are siblings of the pressable, not children, so pressing Edit or Delete
  // does not lie within the area that opens the camera. The inner view repeats the card's corner
  // radius because it clips the picture.
  return (
    <AppCard testID={`camera-card-${camera.id}`} style={styles.card}>
      <View style={[styles.clip, { borderRadius: card.borderRadius }]}>
        <NamedPressable label={camera.name} hint={hint} onPress={onOpen}>
          <View>
            <View style={styles.picture}>
              {source && watch.state.kind !== 'offline' && (
                <CameraStream
                  key={watch.attempt}
                  {...source}
                  muted
                  paused={paused}
                  fit="cover"
                  onLive={watch.onLive}
                  onOffline={watch.onOffline}
                  style={StyleSheet.absoluteFill}
                />
              )}
              {watch.state.kind === 'offline' && (
                <View style={[StyleSheet.absoluteFill, styles.centre]}>
                  <Icon name="videocam_off_outlined" size={40} color={MaterialColors.grey200} />
                </View>
              )}
            </View>
            <View style={styles.lines}>
              <Text style={theme.textTheme.titleMedium}>{camera.name}</Text>
              <Text style={[theme.textTheme.bodyMedium, { color: colors.onSurfaceVariant }]}>{camera.area}</Text>
              {shared && (
                <View style={styles.shared}>
                  <Icon name="people_outlined" size={16} color={colors.onSurfaceVariant} />
                  <Text style={[theme.textTheme.labelMedium, { color: colors.onSurfaceVariant }]}>
                    {SHARED_WITH_RESIDENTS}
                  </Text>
                </View>
              )}
              <StreamStatus state={watch.state} />
            </View>
          </View>
        </NamedPressable>
        {(onEdit || onDelete) && (
          <View style={styles.actions}>
            {onEdit && (
              <CardAction
                icon="edit_outlined"
                tooltip="Edit Camera"
                hint={camera.name}
                color={colors.primary}
                onPress={onEdit}
              />
            )}
            {onDelete && (
              <CardAction
                icon="delete_outlined"
                tooltip="Delete Camera"
                hint={camera.name}
                color={colors.error}
                onPress={onDelete}
              />
            )}
          </View>
        )}
      </View>
    </AppCard>
  );
}

/**
 * The picture's 16:9 ratio gives the absolutely placed stream a size to fill: 320 wide makes 180
 * high, before a frame arrives. The actions float over the bottom right corner, and the right
 * padding of 88 on the lines keeps the text out from under them.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.sm, marginVertical: space.xs },
  clip: { overflow: 'hidden' },
  picture: { aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: MaterialColors.black },
  centre: { alignItems: 'center', justifyContent: 'center' },
  shared: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  lines: { padding: space.md, paddingRight: 88, gap: space.xxs },
  actions: { position: 'absolute', right: space.xs, bottom: space.sm, flexDirection: 'row' },
});
