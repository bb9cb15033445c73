/*
 * Lists the cameras the signed-in user may watch, under headings of estate and area. One load
 * reads the role, picks the matching cameras and turns them into rows; the query repeats it when
 * cameras or estates change. The body is then a loading indicator, an empty message or the list.
 * Administrators also get add, edit and delete, where a delete passes through a confirmation
 * before it reaches the repository.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useMutation } from '@/data/useMutation';
import { useQuery } from '@/data/useQuery';
import { SECTION_HEADING } from '@/kit/accessibility';
import { errorText, showMessage } from '@/kit/messages/transientMessages';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import { AddButton } from '@/kit/ui/AddButton';
import { CardList } from '@/kit/ui/CardList';
import { Screen } from '@/kit/ui/Screen';
import { useDeleteConfirmation } from '@/kit/ui/useDeleteConfirmation';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { open } from '@/shell/navigation/navigator';
import { useServices } from '@/shell/services';
import type { EstateCamera } from '@/storage/records';

import { CameraCard } from './CameraCard';
import { cameraListRows, type CameraListRow } from './cameraList';

export const CCTV_EMPTY_TITLE = 'CCTV Access';
// The administrator keeps the register; a resident sees what has been shared with their estate.
export const CCTV_EMPTY_MESSAGE = {
  admin:
    "Add a camera with its stream's address to watch its live feed. Mark it shared to let residents of its estate watch it too.",
  resident:
    'No camera is shared with the residents of your estate yet. The estate management chooses which cameras residents can watch.',
};

/**
 * The role and the rows come from the same load, so the administrator's buttons cannot appear over
 * a list read for a resident.
 */
interface CameraView {
  isAdmin: boolean;
  rows: CameraListRow[];
}

/**
 * The cameras the user may watch, by estate and area, each card live on its own. The administrator
 * sees every camera and keeps the register; anyone else sees the shared cameras of the estates
 * where they own a property.
 */
export function CctvAccessScreen() {
  const { authService, cameraRepository, estateRepository } = useServices();
  const theme = useAppTheme();
  const deletion = useMutation((camera: EstateCamera) => cameraRepository.deleteCamera(camera.id));
  // The thumbnails rest while another screen (the full view, the form) lies over the list.
  const onTop = useIsFocused();

  // Stays the same function while the services do, so a plain rerender does not hand the query a
  // new loader.
  const load = useCallback(async (): Promise<CameraView> => {
    const isAdmin = (await authService.getUserRole()) === 'admin';
    const email = await authService.getCurrentUserEmail();
    // Stays empty for a user who is neither administrator nor known by email, and so leads to the
    // resident's empty message.
    let cameras: EstateCamera[] = [];
    if (isAdmin) cameras = await cameraRepository.getAllCameras();
    else if (email !== null) cameras = await cameraRepository.getCamerasSharedWith(email);
    // Estates serve only the headings here, so the read is skipped when there are no cameras to
    // group.
    const estates = cameras.length > 0 ? await estateRepository.getEstates() : [];
    return { isAdmin, rows: cameraListRows(cameras, estates) };
  }, [authService, cameraRepository, estateRepository]);
  // The register and the estates' names: the list follows a write to either, here or anywhere.
  const { data, loading, reload } = useQuery<CameraView | null>(['cameras', 'estates'], load, null);

  // Without an argument the form adds; with a camera id, as in the next function, the same route
  // edits.
  const addCamera = () => void open('/addEditCamera');
  const editCamera = (camera: EstateCamera) => void open('/addEditCamera', { cameraId: camera.id });
  const openCamera = (camera: EstateCamera) => void open('/cameraView', { cameraId: camera.id });

  // Runs once the confirmation is given, not straight from the card. It does not reload the list
  // itself, because the query above already follows writes to the cameras.
  const deleteCamera = (camera: EstateCamera) =>
    void deletion.mutate(camera, {
      // The name comes from the camera object held since the button was pressed, so it is still
      // there after the record has gone.
      done: () => showMessage(`Camera "${camera.name}" deleted.`, 'success'),
      failed: (error) => showMessage(`Error deleting camera: ${errorText(error)}`, 'failure'),
      logAs: 'CctvAccessScreen: Deleting a camera failed',
    });
  const confirmation = useDeleteConfirmation(
    deleteCamera,
    (camera) => `Are you sure you want to delete camera "${camera.name}"?`,
  );

  // The same button in two places: inside the empty message when there are no rows, floating over
  // the list when there are some. The two conditions exclude each other.
  const addButton = (floating: boolean) => (
    <AddButton label="Add Camera" icon="videocam_outlined" onPress={addCamera} floating={floating} />
  );

  const rows = data?.rows ?? [];
  // Counts as not an administrator until the first load has answered, so no administrator's action
  // flashes up early.
  const isAdmin = data?.isAdmin ?? false;
  let body;
  // Only the first load shows the indicator; a later reload keeps the present rows on screen.
  if (loading && data === null) {
    body = <LoadingIndicator message="Loading cameras..." />;
  } else if (rows.length === 0) {
    body = (
      <EmptyContent
        icon="connected_tv_outlined"
        title={CCTV_EMPTY_TITLE}
        message={isAdmin ? CCTV_EMPTY_MESSAGE.admin : CCTV_EMPTY_MESSAGE.resident}
        action={isAdmin ? addButton(false) : undefined}
      />
    );
  } else {
    // Headings and cameras share one flat list, told apart by the row's type. For a
    // non-administrator the edit and delete handlers are undefined, which makes the card leave its
    // buttons out. The pressed delete button only asks; the dialog does the rest.
    body = (
      <CardList
        testID="camera-list"
        items={rows}
        onRefresh={() => void reload()}
        aboveAddButton={isAdmin}
        style={styles.list}
        renderCard={(row) =>
          row.type === 'heading' ? (
            <View style={styles.heading}>
              <Text {...SECTION_HEADING} style={[theme.textTheme.titleSmall, { color: theme.colors.primary }]}>
                {row.estate}
              </Text>
              <Text style={[theme.textTheme.labelLarge, { color: theme.colors.onSurfaceVariant }]}>{row.area}</Text>
            </View>
          ) : (
            <CameraCard
              camera={row.camera}
              paused={!onTop}
              onOpen={() => openCamera(row.camera)}
              onEdit={isAdmin ? () => editCamera(row.camera) : undefined}
              onDelete={isAdmin ? () => confirmation.ask(row.camera) : undefined}
            />
          )
        }
      />
    );
  }

  // The dialog stands beside the body, not inside it, so it does not depend on which of the three
  // bodies is showing.
  return (
    <Screen title="CCTV Monitoring">
      {body}
      {isAdmin && rows.length > 0 && addButton(true)}
      {confirmation.dialog}
    </Screen>
  );
}

const styles = StyleSheet.create({
  // On a wide screen the cards keep a thumbnail's size rather than filling the window.
  list: { paddingTop: space.xs, width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { paddingHorizontal: space.lg, paddingTop: space.md, paddingBottom: space.xxs },
});
