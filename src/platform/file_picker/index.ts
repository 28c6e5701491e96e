/** A file the user picked anywhere on the device, read into memory. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The system file picker: any type, one file. */
export interface FilePicker {
  /** The picked file, or null when the user picked nothing. */
  pickFile(): Promise<PickedFile | null>;
}
