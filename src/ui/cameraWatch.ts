/**
 * Watches an open camera for going away by itself: its track ends (device unplugged, taken by another app,
 * permission withdrawn) or its frames stop arriving (a frozen picture). Either way the camera counts as lost
 * once, and a capture must not read the last frame as if it were live.
 */

/** How long without a new camera frame before the camera counts as lost, in milliseconds. */
export const CAMERA_STALL_MS = 3000;
/** How often the frame watch looks at the age of the last frame, in milliseconds. */
const STALL_CHECK_MS = 1000;

/** A running watch over one open camera. */
export interface CameraWatch {
  /** Whether the camera delivered a frame lately (always true where frames cannot be watched). */
  isFresh(): boolean;
  /** Ends the watch without calling back. */
  stop(): void;
}

/** The part of a video element that the frame watch uses; absent where the platform lacks it. */
interface FrameSource {
  requestVideoFrameCallback(callback: () => void): number;
  cancelVideoFrameCallback(handle: number): void;
}

function canWatchFrames(video: Partial<FrameSource> | null): video is FrameSource {
  return (
    !!video &&
    typeof video.requestVideoFrameCallback === 'function' &&
    typeof video.cancelVideoFrameCallback === 'function'
  );
}

/**
 * Starts watching `stream`, shown in `video`; `onLost` runs once when a video track ends or no new frame has
 * come for `CAMERA_STALL_MS`. The moment of opening counts as a frame, so a slow first frame has that long.
 */
export function watchCamera(
  stream: MediaStream,
  video: Partial<FrameSource> | null,
  onLost: () => void,
  clockMs: () => number = () => performance.now(),
): CameraWatch {
  const tracks = stream.getVideoTracks();
  const frames = canWatchFrames(video) ? video : null;
  let lastFrameMs = clockMs();
  let frameRequest = 0;
  let stopped = false;

  const isFresh = () => !frames || clockMs() - lastFrameMs <= CAMERA_STALL_MS;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const track of tracks) track.removeEventListener('ended', lose);
    clearInterval(stallCheck);
    if (frames && frameRequest) frames.cancelVideoFrameCallback(frameRequest);
  };
  function lose(): void {
    if (stopped) return;
    stop();
    onLost();
  }
  const onFrame = () => {
    lastFrameMs = clockMs();
    if (!stopped && frames) frameRequest = frames.requestVideoFrameCallback(onFrame);
  };

  for (const track of tracks) track.addEventListener('ended', lose);
  if (frames) frameRequest = frames.requestVideoFrameCallback(onFrame);
  const stallCheck = frames
    ? setInterval(() => {
        if (!isFresh()) lose();
      }, STALL_CHECK_MS)
    : undefined;
  // a track that ended before the watch began is lost at once
  if (tracks.some((track) => track.readyState === 'ended')) queueMicrotask(lose);
  return { isFresh, stop };
}
