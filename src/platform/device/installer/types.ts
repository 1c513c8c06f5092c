// Handing a downloaded installation package to the system, and the temporary files it waits in.

import type { ByteSink } from '../../http/download.ts';

/** One file of the app's temporary directory. */
export interface TempFile {
  readonly name: string;
  exists(): Promise<boolean>;
  /** Size in bytes; fails when the file does not exist. */
  size(): Promise<number>;
  /** The first `count` bytes (fewer when the file is shorter); fails when it does not exist. */
  head(count: number): Promise<Uint8Array>;
  /** The whole content; fails when the file does not exist. */
  content(): Promise<Blob>;
  /** Removes the file; nothing happens when it does not exist. */
  delete(): Promise<void>;
  /** Starts writing the file anew; its content is replaced when the writer is closed. */
  openWriter(): Promise<ByteSink>;
}

export interface TempDirectory {
  file(name: string): TempFile;
}

export type InstallerResult =
  { readonly done: true } | { readonly done: false; readonly message: string };

export interface PackageInstaller {
  /** Opens `file` with the system's handler for `contentType`. */
  open(file: TempFile, contentType: string): Promise<InstallerResult>;
}
