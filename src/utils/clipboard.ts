/**
 * Plain-text clipboard: `@capacitor/clipboard` on phones and in the browser (where it uses the
 * browser's own clipboard). Tests replace it with `setClipboard`.
 */
export interface TextClipboard {
  write(text: string): Promise<void>;
}

const capacitorClipboard: TextClipboard = {
  async write(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: TextClipboard = capacitorClipboard;

export function clipboard(): TextClipboard {
  return current;
}

/** Replaces the clipboard (tests); no argument restores the platform's. */
export function setClipboard(fake?: TextClipboard): void {
  current = fake ?? capacitorClipboard;
}
