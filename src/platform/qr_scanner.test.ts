/*
 * Drives WebQrScanner and frameSize without a camera or a browser. The stubbed getUserMedia hands
 * out a plain object as the stream, another plain object takes the place of the video element, and
 * a stubbed BarcodeDetector supplies the codes, so the worker path is not run here. Frames are
 * read on a timer, so under the fake clock a test sees a detection only after it advances the
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSize, WebQrScanner } from './qr_scanner';

class StubTrack {
  stopped = false;
  applied: unknown[] = [];
  constructor(private readonly torch: boolean) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(constraints: unknown) {
    this.applied.push(constraints);
  }
}

/**
 * Both getters give the same track, because the scanner stops tracks through getTracks but looks
 * for the torch through getVideoTracks.
 */
function stubStream(track: StubTrack) {
  return { getTracks: () => [track], getVideoTracks: () => [track] };
}

/**
 * Ready state 4 and a width above zero let readFrame read from its first turn; with playError,
 * play rejects after the stream is attached.
 */
function stubVideo(playError?: Error) {
  return {
    muted: false,
    playsInline: false,
    srcObject: null as unknown,
    readyState: 4,
    videoWidth: 1280,
    videoHeight: 720,
    play: vi.fn(async () => {
      if (playError) throw playError;
    }),
  };
}

/** A BarcodeDetector that answers each frame with the next texts of the list. */
function stubDetector(frames: string[][]) {
  class Detector {
    /**
     * Without qr_code in this list the scanner would fall back to its worker reader.
     */
    static async getSupportedFormats() {
      return ['qr_code', 'ean_13'];
    }
    async detect() {
      // Takes from the caller's array; once that is used up, further frames read as empty.
      return (frames.shift() ?? []).map((rawValue) => ({ rawValue }));
    }
  }
  vi.stubGlobal('BarcodeDetector', Detector);
}

let getUserMedia: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers();
  getUserMedia = vi.fn();
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const asVideo = (video: ReturnType<typeof stubVideo>) => video as unknown as HTMLVideoElement;

describe('WebQrScanner', () => {
  it('shows the rear camera and reports each frame that holds a code, until it is stopped', async () => {
    const track = new StubTrack(false);
    getUserMedia.mockResolvedValue(stubStream(track));
    stubDetector([[], ['https://velmora.example/t/AB12'], ['second']]);
    const scanner = new WebQrScanner();
    const seen: (readonly string[])[] = [];
    scanner.onDetections((codes) => {
      seen.push(codes);
      // Stopping inside the listener raises the run number at once, so the scanner schedules no
      // further frame when the listener returns.
      void scanner.stop();
    });
    const video = stubVideo();
    await scanner.start(asVideo(video));
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    expect(video).toMatchObject({ muted: true, playsInline: true });
    // Frames come 100 ms apart: the first is empty, the second is reported at 200 ms. The
    // remaining time would bring up 'second' if reading went on.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([['https://velmora.example/t/AB12']]);
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it.each([
    ['a refused permission', () => getUserMedia.mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError')), 'NotAllowedError'],
    ['no camera', () => getUserMedia.mockRejectedValue(new DOMException('Requested device not found', 'NotFoundError')), 'NotFoundError'],
    ['a page without camera access', () => vi.stubGlobal('navigator', {}), 'NotSupportedError'],
  ])('fails with the camera error name for %s', async (_name, arrange, errorName) => {
    // Arranged inside the test, because beforeEach makes a new getUserMedia each time.
    arrange();
    await expect(new WebQrScanner().start(asVideo(stubVideo()))).rejects.toThrow(new Error(errorName));
  });

  it('releases the camera when the video cannot play', async () => {
    const track = new StubTrack(false);
    getUserMedia.mockResolvedValue(stubStream(track));
    const video = stubVideo(new DOMException('The play() request was interrupted', 'AbortError'));
    await expect(new WebQrScanner().start(asVideo(video))).rejects.toThrow(new Error('AbortError'));
    expect(track.stopped).toBe(true);
  });

  it.each([
    [true, [{ advanced: [{ torch: true }] }]],
    [false, []],
  ])('switches the torch only where the camera has one (%s)', async (hasTorch, applied) => {
    const track = new StubTrack(hasTorch);
    getUserMedia.mockResolvedValue(stubStream(track));
    stubDetector([]);
    const scanner = new WebQrScanner();
    await scanner.start(asVideo(stubVideo()));
    expect(scanner.torchAvailable).toBe(hasTorch);
    await scanner.setTorch(true);
    expect(track.applied).toEqual(applied);
    // Stopping drops the stream, so even a track with a torch no longer counts.
    await scanner.stop();
    expect(scanner.torchAvailable).toBe(false);
  });
});

describe('frameSize', () => {
  // 1920 × 1080 scales by 640 / 1920, a third, to 640 × 360. The scale is capped at 1, so 320 ×
  // 240 is not enlarged, and 0 × 0 is raised to one pixel a side.
  it.each([
    [1920, 1080, 640, 360],
    [720, 1280, 360, 640],
    [640, 480, 640, 480],
    [320, 240, 320, 240],
    [0, 0, 1, 1],
  ])('%i × %i is read as %i × %i', (width, height, scaledWidth, scaledHeight) => {
    expect(frameSize(width, height)).toEqual({ width: scaledWidth, height: scaledHeight });
  });
});
