/** The screen recording of a support request, behind an adapter so tests can hand in a fake stream. */
export interface ScreenCapture {
  /** Whether the platform can capture the screen at all. */
  available(): boolean;
  /** A video-only stream of the screen; rejects with a "NotAllowedError" when the user refuses. */
  requestStream(): Promise<MediaStream>;
  /** A recorder of the stream, in the best WebM type the platform offers. */
  recorder(stream: MediaStream): MediaRecorder;
}

export const browserScreenCapture: ScreenCapture = {
  available: () =>
    typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getDisplayMedia === 'function',
  requestStream: () => navigator.mediaDevices.getDisplayMedia({ video: true, audio: false }),
  recorder: (stream) => {
    const vp9 = 'video/webm;codecs=vp9';
    return new MediaRecorder(stream, { mimeType: MediaRecorder.isTypeSupported(vp9) ? vp9 : 'video/webm' });
  },
};
