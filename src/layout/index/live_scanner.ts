/**
 * The live camera code scanner of the scan page: the back camera streams into a video element
 * and every decoded text is reported. zxing-wasm and its .wasm file come from our own bundle and
 * load only when a scan starts. Tests put a scripted scanner in its place.
 */
export interface LiveScanner {
  /** Starts the camera in `video`; each decoded text goes to `onCode`. Resolves to the stop function. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<() => void>;
}

const FRAME_INTERVAL_MS = 200;

const cameraScanner: LiveScanner = {
  async start(video, onCode) {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    let stopped = false;
    const stop = () => {
      stopped = true;
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    };
    try {
      video.srcObject = stream;
      await video.play();
      const [{ readBarcodes, prepareZXingModule }, wasm] = await Promise.all([
        import('zxing-wasm/reader'),
        import('zxing-wasm/reader/zxing_reader.wasm?url'),
      ]);
      prepareZXingModule({
        overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path) },
      });
      const canvas = document.createElement('canvas');
      const g = canvas.getContext('2d', { willReadFrequently: true });
      const frame = async () => {
        if (stopped || g === null) return;
        if (video.videoWidth > 0) {
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          g.drawImage(video, 0, 0);
          const results = await readBarcodes(g.getImageData(0, 0, canvas.width, canvas.height), { tryHarder: true });
          for (const r of results) if (!stopped && r.isValid) onCode(r.text);
        }
        if (!stopped) setTimeout(() => void frame(), FRAME_INTERVAL_MS);
      };
      void frame();
    } catch (e) {
      stop();
      throw e;
    }
    return stop;
  },
};

let current: LiveScanner = cameraScanner;

export function liveScanner(): LiveScanner {
  return current;
}

/** Replaces the scanner (tests); without an argument the camera scanner is back. */
export function setLiveScanner(scanner: LiveScanner = cameraScanner): void {
  current = scanner;
}
