/** Errors reported by a plug-in's native half: they carry a code beside their message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** True for an error of a native half (ours or Capacitor's, which both carry a text code). */
export function isPlatformError(e: unknown): e is Error & { code: string } {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string';
}
