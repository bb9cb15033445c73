import type { Estate, EstateCamera } from '@/storage/records';

/** The form's check box and the card's mark of a camera that residents may watch. */
export const SHARED_WITH_RESIDENTS = 'Shared with residents';

/** A row of the camera list: a heading over an estate's area, or a camera. */
export type CameraListRow =
  { id: string; type: 'heading'; estate: string; area: string } | { id: string; type: 'camera'; camera: EstateCamera };

/**
 * The cameras (already in estate, area and name order) with a heading wherever the estate or
 * the area changes.
 */
export function cameraListRows(cameras: readonly EstateCamera[], estates: readonly Estate[]): CameraListRow[] {
  const names = new Map(estates.map((e) => [e.id, e.name]));
  const rows: CameraListRow[] = [];
  let last = '';
  for (const camera of cameras) {
    const estate = names.get(camera.estateId) ?? 'Unknown estate';
    const group = `${camera.estateId}\u0000${camera.area.toLowerCase()}`;
    if (group !== last) {
      rows.push({ id: `heading:${group}`, type: 'heading', estate, area: camera.area });
      last = group;
    }
    rows.push({ id: camera.id, type: 'camera', camera });
  }
  return rows;
}
