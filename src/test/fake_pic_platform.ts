/** A scripted picture platform for page tests: queued pictures and scan outcomes, no camera. */
import { ScanError, setPicPlatform, type PicSource, type ScanFailure } from '../component/pic_platform';

export class ScriptedPicPlatform {
  /** Sources the pages asked for, in order. */
  readonly picks: PicSource[] = [];
  private pictures: (Blob | undefined)[] = [];
  private scans: (string | ScanFailure)[] = [];

  /** The next pictures the user picks (undefined: the picker is closed without one). */
  pick(...pictures: (Blob | undefined)[]): this {
    this.pictures.push(...pictures);
    return this;
  }

  /** The next scan outcomes: a text, or the reason the scan fails. */
  scan(...outcomes: (string | ScanFailure)[]): this {
    this.scans.push(...outcomes);
    return this;
  }

  /** Installs this platform; the compressor hands the picture back as a JPEG of the same bytes. */
  install(): this {
    setPicPlatform({
      source: {
        pick: async (source) => {
          this.picks.push(source);
          return this.pictures.shift();
        },
      },
      compressor: { compress: async (picture) => new Blob([await picture.arrayBuffer()], { type: 'image/jpeg' }) },
      scanner: {
        scan: async () => {
          const next = this.scans.shift() ?? 'other';
          if (next === 'permission' || next === 'back' || next === 'other') throw new ScanError(next, `scripted ${next}`);
          return next;
        },
      },
    });
    return this;
  }
}
