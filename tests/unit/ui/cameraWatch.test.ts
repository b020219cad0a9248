import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_STALL_MS, watchCamera } from '../../../src/ui/cameraWatch';

/** A camera stream of one video track that can end, as far as the watch sees it. */
function fakeStream(readyState: 'live' | 'ended' = 'live') {
  // The track is a real EventTarget, so listeners receive the event. Its readyState keeps its
  // first value after end(), which means only the event announces the ending.
  const track = Object.assign(new EventTarget(), { readyState });
  const stream = { getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, end: () => track.dispatchEvent(new Event('ended')) };
}

/** A video element whose frames the test delivers by hand. */
function fakeVideo() {
  let pending: (() => void) | null = null;
  let cancelled = 0;
  const video = {
    requestVideoFrameCallback: (cb: () => void) => {
      pending = cb;
      return 1;
    },
    cancelVideoFrameCallback: () => {
      cancelled++;
      pending = null;
    },
  };
  return {
    video,
    frame: () => {
      const cb = pending;
      // Cleared before the call, because the callback may ask for the next frame while it runs;
      // clearing afterwards would throw that new request away.
      pending = null;
      cb?.();
    },
    cancelled: () => cancelled,
  };
}

let clock = 0;
const clockMs = () => clock;

/** Lets `ms` pass on both the watch's clock and the timers. */
function pass(ms: number): void {
  // The clock moves first, so a timer fired during the step reads the time at the end of the step.
  clock += ms;
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
});
afterEach(() => vi.useRealTimers());

describe('camera watch', () => {
  it('calls back once when the track ends, and no more', () => {
    const { stream, end } = fakeStream();
    const lost = vi.fn();
    watchCamera(stream, fakeVideo().video, lost, clockMs);
    end();
    end();
    // Ten stall times without a frame must not add a second report after the track's end.
    pass(10 * CAMERA_STALL_MS);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('keeps a camera whose frames go on arriving', () => {
    const { video, frame } = fakeVideo();
    const lost = vi.fn();
    const watch = watchCamera(fakeStream().stream, video, lost, clockMs);
    // a frame every 100 ms for 20 s
    for (let i = 0; i < 200; i++) {
      pass(100);
      frame();
    }
    expect(lost).not.toHaveBeenCalled();
    expect(watch.isFresh()).toBe(true);
  });

  it('counts the camera lost once no frame has come for the stall time', () => {
    const { video, frame } = fakeVideo();
    const lost = vi.fn();
    const watch = watchCamera(fakeStream().stream, video, lost, clockMs);
    pass(500);
    frame();
    // the last frame at 500 ms: still fresh at 500 + 3000 ms, stale after it
    pass(CAMERA_STALL_MS);
    expect(watch.isFresh()).toBe(true);
    pass(1);
    expect(watch.isFresh()).toBe(false);
    // isFresh turns false as soon as the clock passes the limit; the callback may come a little
    // later, so it gets another second.
    pass(1000);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('gives a camera that never sends a frame the stall time from opening', () => {
    const lost = vi.fn();
    watchCamera(fakeStream().stream, fakeVideo().video, lost, clockMs);
    pass(CAMERA_STALL_MS - 1000);
    expect(lost).not.toHaveBeenCalled();
    pass(2000);
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('loses a track that had already ended when the watch began', async () => {
    const lost = vi.fn();
    watchCamera(fakeStream('ended').stream, fakeVideo().video, lost, clockMs);
    // One microtask turn is allowed for the report. This fake fires no event by itself, so the
    // ending can only be seen in readyState.
    await Promise.resolve();
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('stays silent once stopped, and lets go of its frame request', () => {
    const { stream, end } = fakeStream();
    const frames = fakeVideo();
    const lost = vi.fn();
    watchCamera(stream, frames.video, lost, clockMs).stop();
    end();
    pass(10 * CAMERA_STALL_MS);
    expect(lost).not.toHaveBeenCalled();
    expect(frames.cancelled()).toBe(1);
  });

  it('where frames cannot be watched, only an ended track counts', () => {
    const { stream, end } = fakeStream();
    const lost = vi.fn();
    // An object without requestVideoFrameCallback offers no frames to time, so silence must not
    // count as a stall.
    const watch = watchCamera(stream, {}, lost, clockMs);
    pass(10 * CAMERA_STALL_MS);
    expect(watch.isFresh()).toBe(true);
    expect(lost).not.toHaveBeenCalled();
    end();
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
