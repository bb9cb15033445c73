import { useCallback } from 'react';

import { useLoad } from '@/kit/hooks/useLoad';
import { _logger } from '@/logger';
import { useServices } from '@/shell/services';
import type { EstateCamera } from '@/storage/records';

import { authorisationHeaders } from './cameraCredentials';
import { streamKindOf, type StreamKind } from './streamAddress';

export interface CameraSource {
  url: string;
  kind: StreamKind;
  headers: Record<string, string>;
}

/** What a player needs for a camera: its address, the stream's kind and its authorisation; null until read. */
export function useCameraSource(camera: EstateCamera): CameraSource | null {
  const { cameraRepository } = useServices();
  const read = useCallback(async (): Promise<CameraSource> => {
    let headers: Record<string, string> = {};
    try {
      headers = authorisationHeaders(await cameraRepository.getCameraCredentials(camera.id));
    } catch (error) {
      // The stream is tried without them: an open camera still plays, a closed one says why.
      _logger.warning(`CCTV: The credentials of camera ${camera.id} could not be read`, error);
    }
    // Stored addresses passed the form's check; an odd one left by a restore plays as HLS.
    const kind = streamKindOf(new URL(camera.streamUrl)) ?? 'hls';
    return { url: camera.streamUrl, kind, headers };
  }, [cameraRepository, camera.id, camera.streamUrl]);
  return useLoad(read, null).data;
}
