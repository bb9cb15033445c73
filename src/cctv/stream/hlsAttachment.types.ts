/** Plays HLS in a browser video element through a library rather than the element's own player. */
export interface HlsAttachment {
  /** True where the library plays the stream instead of the platform's player. */
  needsLibrary(): boolean;
  /** Starts the stream in `video`; yields the detach. Fatal failures are reported by `onFatal`. */
  attach(
    video: HTMLVideoElement,
    url: string,
    headers: Record<string, string>,
    onFatal: (reason: string) => void,
  ): Promise<() => void>;
}
