// The camera's preview through getUserMedia, reading QR codes with the browser's own
// barcode detector where it has one, else with jsQR (fetched when the preview starts).
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraTrouble, QrCameraProps } from './types';

// A frame every quarter second finds a code held up to the camera at once and leaves the page idle between.
const SCAN_INTERVAL_MS = 250;
// jsQR reads a frame of this width in a few milliseconds; the full camera frame takes many times that.
const DECODE_WIDTH = 640;

/**
 * Resolves to the text of a code in the current frame, or null when there is none, so the scan
 * loop need not know which decoder it was given.
 */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * Chooses the decoder once per start. The class may exist without support for QR codes, so its
 * format list is asked before it is used.
 */
async function frameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector && (await Detector.getSupportedFormats()).includes('qr_code')) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { default: jsQR } = await import('jsqr');
  // One canvas serves all frames, and willReadFrequently suits it to the getImageData call on each
  // pass.
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas for reading frames');
  return async (video) => {
    // Shrinks but does not enlarge: a 1920 by 1080 frame is scaled by a third to 640 by 360, while
    // one 320 wide keeps its size.
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  };
}

/**
 * Denied access becomes 'refused'; every other failure, such as finding no camera, counts as
 * 'missing'.
 */
function troubleOf(error: unknown): CameraTrouble {
  const name = error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'missing';
}

export function QrCamera({ onScan, onUnavailable }: QrCameraProps) {
  const video = useRef<HTMLVideoElement>(null);
  // Holds the latest callbacks for the effect that runs once per mount. Listing them as its
  // dependencies instead would restart the camera whenever the parent passes new functions.
  const handlers = useRef({ onScan, onUnavailable });
  useEffect(() => {
    handlers.current = { onScan, onUnavailable };
  });

  useEffect(() => {
    // Set by the cleanup. Unmounting can fall within an await, so the code looks at this before it
    // reports an error, scans or schedules another pass.
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async () => {
      // Browsers leave mediaDevices undefined outside a secure context, so this has to be tested
      // before the call.
      if (!navigator.mediaDevices?.getUserMedia) {
        handlers.current.onUnavailable('missing');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        if (!stopped) handlers.current.onUnavailable(troubleOf(error));
        return;
      }
      const element = video.current;
      if (stopped || !element) return;
      element.srcObject = stream;
      await element.play().catch(() => undefined);
      const read = await frameReader();
      const scan = async () => {
        if (stopped) return;
        // Without a current frame there is nothing to decode, and a failed decode counts as a
        // frame without a code, so one error does not end the loop.
        const text = element.readyState >= element.HAVE_CURRENT_DATA ? await read(element).catch(() => null) : null;
        if (stopped) return;
        if (text !== null) handlers.current.onScan(text);
        // Scheduled only once this pass is done, so slow decodes do not overlap. A code held in
        // view is reported again on each pass, and onScan has to cope with the repeats.
        timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
      };
      void scan();
    };
    void start();
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <View style={styles.preview}>
      <video ref={video} muted playsInline aria-label="Camera preview" style={videoStyle} />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;
const styles = StyleSheet.create({ preview: { flex: 1, overflow: 'hidden' } });
