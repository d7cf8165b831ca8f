/**
 * Types for chromium.mjs: findChromium may give undefined, which callers must handle.
 */
export function findChromium(): string | undefined;
export function hasCjkFonts(): boolean;
