/** Plays HLS in a browser video element through a library, where the browser cannot by itself. */
export interface HlsAttachment {
  /** True where the platform's own player cannot take an HLS address. */
  needsLibrary(): boolean;
  /** Starts the stream in `video`; yields the detach. Fatal failures are reported by `onFatal`. */
  attach(
    video: HTMLVideoElement,
    url: string,
    headers: Record<string, string>,
    onFatal: (reason: string) => void,
  ): Promise<() => void>;
}
