/**
 * Whether the start picture is on screen. The main frame and the home page are built beneath it
 * while it shows; what the merchant must see (dialogs, messages, the overlay, other pages) and the
 * signed-in services wait until it has gone. Where no start picture was ever shown (a page built
 * alone), it counts as gone.
 */
type Phase = 'none' | 'showing' | 'gone';

let phase: Phase = 'none';
let resolveGone: (() => void) | undefined;
let gone: Promise<void> = Promise.resolve();

export const startPicture = {
  /** The start page shows the picture. */
  shown(): void {
    if (phase === 'showing') return;
    phase = 'showing';
    gone = new Promise((resolve) => (resolveGone = resolve));
  },
  /** The start page has left the screen. */
  left(): void {
    if (phase !== 'showing') return;
    phase = 'gone';
    resolveGone?.();
  },
  get showing(): boolean {
    return phase === 'showing';
  },
  /** Resolves once the picture has gone (at once when it is not showing). */
  whenGone(): Promise<void> {
    return gone;
  },
};
