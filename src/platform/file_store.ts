// The app's own folders. Paths are relative to the folder and use "/" between parts.
export type AppDirectory = 'documents' | 'support' | 'temp';

export interface FileStore {
  exists(dir: AppDirectory, path: string): Promise<boolean>;
  readBytes(dir: AppDirectory, path: string): Promise<Uint8Array>;
  writeBytes(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  appendText(dir: AppDirectory, path: string, text: string): Promise<void>;
  /** Moves a file within one folder, replacing the target (used to finish ".part" downloads). */
  rename(dir: AppDirectory, from: string, to: string): Promise<void>;
  delete(dir: AppDirectory, path: string): Promise<void>;
  /** Names of the files directly inside a sub-folder ("" for the folder itself). */
  list(dir: AppDirectory, folder: string): Promise<string[]>;
  /** Total size in bytes of the files inside a sub-folder, recursively. */
  size(dir: AppDirectory, folder: string): Promise<number>;
}
