import type { PackageInstaller, TempDirectory } from './types.ts';
import { MemoryTempDirectory } from './memory-temp-directory.ts';
import { OpfsTempDirectory } from './opfs-temp-directory.ts';
import { WebPackageInstaller } from './web-package-installer.ts';

export type { InstallerResult, PackageInstaller, TempDirectory, TempFile } from './types.ts';
export { FakePackageInstaller, type OpenedPackage } from './fake-package-installer.ts';
export { MemoryTempDirectory } from './memory-temp-directory.ts';

let installer: PackageInstaller | null = null;
let temp: TempDirectory | null = null;

/** The system installer of this device. */
export function packageInstaller(): PackageInstaller {
  installer ??= new WebPackageInstaller();
  return installer;
}

/** The app's temporary directory: the origin-private file system where the browser has one. */
export function tempDirectory(): TempDirectory {
  const hasFileSystem =
    typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  temp ??= hasFileSystem ? new OpfsTempDirectory() : new MemoryTempDirectory();
  return temp;
}

/** Replaces the installer and the temporary directory (tests). */
export function setPackageInstaller(
  next: PackageInstaller,
  directory: TempDirectory = new MemoryTempDirectory(),
): void {
  installer = next;
  temp = directory;
}
