/** What a scan is given and how it fails; shared by the scanner and the picture platform. */
export interface ScanLabels {
  cancel: string;
  lightOn: string;
  lightOff: string;
}

/** Why a scan ended without a text. */
export type ScanFailure = 'permission' | 'back' | 'other';

export class ScanError extends Error {
  constructor(
    readonly reason: ScanFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ScanError';
  }
}
