/** A folder the application may use; paths inside it are "/"-separated and relative. */
export interface FileDirectory {
  /** A readable name for messages and file names shown to the user. */
  readonly name: string;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * Writes the whole file, creating missing parent folders, and flushes it to
   * storage. Given several parts, writes them one after the other, so a large
   * file need not be copied into one buffer first.
   */
  writeFile(path: string, bytes: Uint8Array | readonly Uint8Array[]): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /**
   * A file written a piece at a time, for output too large to hold whole.
   * It replaces any file at `path` once closed; an aborted one leaves none.
   */
  createWriter(path: string): Promise<FileWriter>;
  /** Files (not folders) directly inside `folder`, as paths relative to this directory. */
  listFiles(folder: string): Promise<string[]>;
  makeDirectory(path: string): Promise<void>;
  /** Last modification time in milliseconds since the epoch, or null when the file is missing. */
  modifiedAt(path: string): Promise<number | null>;
  /** Size in bytes, or null when the file is missing. */
  fileSize(path: string): Promise<number | null>;
  /** Bytes `start` up to (not including) `end`, fewer when the file is shorter. */
  readRange(path: string, start: number, end: number): Promise<Uint8Array>;
  /** Moves a file to a new path in this directory, replacing any file there. */
  renameFile(from: string, to: string): Promise<void>;
}

export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The three places the system keeps files. */
export interface AppDirectories {
  documents: FileDirectory;
  temporary: FileDirectory;
}
