// The app's documents directory and the few file operations the app needs.
export interface Files {
  /** Absolute path of the documents directory, without a trailing "/". */
  documentsPath(): string;
  /** Synchronous, so a screen can test a file while it is drawn. */
  exists(path: string): boolean;
  /** Writes all bytes, creating or replacing the file; a reader never sees a partial file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; one that is not there is no failure. */
  delete(path: string): Promise<void>;
  /** An address an image component can show for the file at `path`. */
  imageUri(path: string): Promise<string>;
  /** Gives back what an address from `imageUri` holds, once no image shows it. */
  releaseImageUri(uri: string): void;
}
