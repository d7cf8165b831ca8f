/**
 * What the picture tools need of the platform: picking a picture (camera or album), compressing
 * it to JPEG, and scanning a code. Phones pick through @capacitor/camera, the browser through a
 * file input; compressorjs and the scanner load only when first used. Tests replace the lot.
 */
import { Capacitor } from '@capacitor/core';
import type { BuildContext } from '../common/navigator';
import { ScanError, type ScanFailure, type ScanLabels } from './scan_error';

export type PicSource = 'camera' | 'album';

export interface PictureSource {
  /** The picked picture, or undefined when the user picked nothing. */
  pick(source: PicSource): Promise<Blob | undefined>;
}

/** Settings handed to the compressor. */
export const COMPRESS = {
  quality: 80,
  minWidth: 1920,
  minHeight: 1080,
  fileName: 'temp.jpg',
} as const;

export interface ImageCompressor {
  /** The picture as a JPEG (quality 80, no EXIF), or undefined when it cannot be compressed. */
  compress(picture: Blob): Promise<Blob | undefined>;
}

export { ScanError, type ScanFailure, type ScanLabels };

export interface Scanner {
  /** The scanned text ("" after cancel); rejects with a ScanError when the scan fails or is left. */
  scan(labels: ScanLabels, context: BuildContext): Promise<string>;
}

/** The browser's pickers: a file input, asking for the rear camera for "camera". */
export function pickWithFileInput(source: PicSource): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'pic-file-input');
    let done = false;
    const finish = (file: Blob | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function pickWithCamera(source: PicSource): Promise<Blob | undefined> {
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: false,
    });
  } catch {
    // Closing the camera or the album without a picture ends here, as does a refused permission.
    return undefined;
  }
  if (photo.webPath === undefined) return undefined;
  return (await fetch(photo.webPath)).blob();
}

/** The target width: scaled down until width or height reaches its minimum; never enlarged. */
export function compressedWidth(width: number, height: number): number {
  const scale = Math.max(1, Math.min(width / COMPRESS.minWidth, height / COMPRESS.minHeight));
  return Math.round(width / scale);
}

async function orientedWidthHeight(picture: Blob): Promise<[number, number] | undefined> {
  try {
    const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
    const size: [number, number] = [bitmap.width, bitmap.height];
    bitmap.close();
    return size;
  } catch {
    return undefined;
  }
}

const compressorJs: ImageCompressor = {
  async compress(picture) {
    const size = await orientedWidthHeight(picture);
    if (size === undefined) return undefined;
    const { default: Compressor } = await import('compressorjs');
    return new Promise((resolve) => {
      new Compressor(picture, {
        quality: COMPRESS.quality / 100,
        mimeType: 'image/jpeg',
        convertSize: 0,
        width: compressedWidth(size[0], size[1]),
        checkOrientation: true,
        retainExif: false,
        // Always the re-encoded JPEG: the original could be larger, another type, or carry EXIF.
        strict: false,
        success: (result) => resolve(result),
        error: () => resolve(undefined),
      });
    });
  },
};

const platformSource: PictureSource = {
  pick: (source) => (Capacitor.isNativePlatform() ? pickWithCamera(source) : pickWithFileInput(source)),
};

const zxingScanner: Scanner = {
  async scan(labels, context) {
    const { scanWithCamera } = await import('./code_scanner');
    return scanWithCamera(labels, context);
  },
};

export interface PicPlatform {
  source: PictureSource;
  compressor: ImageCompressor;
  scanner: Scanner;
}

const real: PicPlatform = { source: platformSource, compressor: compressorJs, scanner: zxingScanner };
let current: PicPlatform = real;

export function picPlatform(): PicPlatform {
  return current;
}

/** Replaces parts of the platform (tests); no argument restores the real one. */
export function setPicPlatform(fake?: Partial<PicPlatform>): void {
  current = fake === undefined ? real : { ...real, ...fake };
}
