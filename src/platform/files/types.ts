// The app's documents directory and the few file operations the app needs.
export interface Files {
  /** Absolute path of the documents directory, without a trailing "/". */
  documentsPath(): string;
  /** Synchronous, so a screen can test a file while it is drawn. */
  exists(path: string): boolean;
  /** Writes all bytes, creating or replacing the file; a reader never sees a partial file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * The file's first `byteCount` bytes (all of them when it is shorter), or null when it is not
   * there or its bytes cannot be read back; never fails.
   */
  readHead(path: string, byteCount: number): Promise<Uint8Array | null>;
  /** Removes the file; one that is not there is no failure. */
  delete(path: string): Promise<void>;
  /** Absolute paths of the files directly in the documents directory. */
  list(): Promise<string[]>;
  /**
   * Runs `task` while no other task given here runs, in this app or (in a browser) in another tab
   * of it: changes to the documents directory made inside do not interleave. Tasks run in turn.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** An address an image component can show for the file at `path`. */
  imageUri(path: string): Promise<string>;
  /**
   * Gives back what an address from `imageUri` holds, once no image shows it. An image that began
   * to load the address before, even in the same task, still gets the file.
   */
  releaseImageUri(uri: string): void;
}

/** Fails at start-up when the platform lacks the storage the files need (reported, not fatal). */
export type CheckFileStorage = () => void | Promise<void>;
