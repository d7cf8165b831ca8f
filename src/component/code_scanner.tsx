/**
 * The full-screen code scanner: the default (rear) camera through getUserMedia, every code
 * format read by zxing-wasm, whose .wasm is served from our own bundle. It opens as a page on
 * the caller's stack, so the back press leaves it like any page (a failed scan), while its
 * cancel button returns the empty text. This module is loaded only when a scan starts.
 */
import { useEffect, useRef, useState } from 'react';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { BuildContext } from '../common/navigator';
import { ScanError, type ScanLabels } from './scan_error';

let prepared = false;
/**
 * The flag lives at module level, so opening the scanner again in the same session keeps the
 * override already set instead of installing it a second time.
 */
function prepare(): void {
  if (prepared) return;
  prepared = true;
  // Without the override the library fetches its .wasm from a public CDN.
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
}

/**
 * The pause between the end of one read and the start of the next, not a fixed frame rate: a read
 * that takes 300 ms puts 500 ms between two starts, and reads never overlap.
 */
const FRAME_MS = 200;

/**
 * Turns whatever was thrown into a ScanError. A refused camera arrives from the browser as
 * NotAllowedError and becomes 'permission'; other failures, such as NotFoundError when there is no
 * camera, become 'other' with their own message, and a thrown value that is not an Error is turned
 * into text.
 */
function failureOf(e: unknown): ScanError {
  if (e instanceof ScanError) return e;
  const name = e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScanError('permission', 'camera permission not granted');
  return new ScanError('other', e instanceof Error ? e.message : String(e));
}

/**
 * The effect below depends on `onDone`, so the caller must pass the same function on every render;
 * a new one would tear the camera down and ask for it again.
 */
function ScannerPage({ labels, onDone }: { labels: ScanLabels; onDone: (text?: string, error?: ScanError) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack | undefined>(undefined);
  const [light, setLight] = useState(false);
  const [torch, setTorch] = useState(false);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const frame = async () => {
      const v = video.current;
      if (stopped || v === null) return;
      // The width is 0 until the video has its metadata; such a frame is skipped and the loop
      // tries again after the pause.
      if (v.videoWidth > 0) {
        canvas.width = v.videoWidth;
        canvas.height = v.videoHeight;
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (g !== null) {
          g.drawImage(v, 0, 0);
          try {
            const results = await readBarcodes(g.getImageData(0, 0, canvas.width, canvas.height), { tryHarder: true, maxNumberOfSymbols: 1 });
            const hit = results.find((r) => r.isValid && r.text !== '');
            // The page may have gone while the read was awaited, so `stopped` is checked again
            // before a result is reported. A hit returns without a new timer, which ends the loop.
            if (hit !== undefined && !stopped) {
              onDone(hit.text);
              return;
            }
          } catch (e) {
            if (!stopped) onDone(undefined, failureOf(e));
            return;
          }
        }
      }
      if (!stopped) timer = setTimeout(() => void frame(), FRAME_MS);
    };
    (async () => {
      try {
        prepare();
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        if (stopped) return;
        const t = stream.getVideoTracks()[0];
        track.current = t;
        // Some browsers lack getCapabilities; the optional call then gives an empty object, and
        // the light button stays hidden.
        const caps = (t?.getCapabilities?.() ?? {}) as { torch?: boolean };
        setTorch(caps.torch === true);
        if (video.current) {
          video.current.srcObject = stream;
          await video.current.play();
        }
        void frame();
      } catch (e) {
        if (!stopped) onDone(undefined, failureOf(e));
      }
    })();
    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [onDone]);

  const switchLight = () => {
    const next = !light;
    setLight(next);
    void track.current?.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] }).catch(() => undefined);
  };

  const button = { border: 'none', background: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: 16, padding: '10px 18px', borderRadius: 20 };
  return (
    <div data-testid="code-scanner" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <video ref={video} muted playsInline style={{ flex: 1, width: '100%', objectFit: 'cover' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 40, display: 'flex', justifyContent: 'space-around' }}>
        <button type="button" style={button} onClick={() => onDone('')}>
          {labels.cancel}
        </button>
        {torch && (
          <button type="button" style={button} onClick={switchLight}>
            {light ? labels.lightOff : labels.lightOn}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the scanner page over `context`'s stack and resolves with the first code read. */
export function scanWithCamera(labels: ScanLabels, context: BuildContext): Promise<string> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let page: BuildContext | undefined;
    // Every ending made by the page itself comes through here, and only the first counts.
    // `settled` is set before the page closes, so the handler that runs after the push finds the
    // scan already answered and does not report it as a back press.
    const onDone = (text?: string, error?: ScanError) => {
      if (settled) return;
      settled = true;
      if (page !== undefined) page.close();
      // Compared with undefined rather than tested for truth, because the cancel button passes ''
      // and that must resolve, not reject.
      if (text !== undefined) resolve(text);
      else reject(error ?? new ScanError('other', 'no code'));
    };
    void context.navigator
      .push((ctx) => {
        page = ctx;
        return <ScannerPage labels={labels} onDone={onDone} />;
      })
      .then(() => {
        // Closed by the back press before anything was read.
        if (!settled) {
          settled = true;
          reject(new ScanError('back', 'left with the back button before a code was scanned'));
        }
      });
  });
}
