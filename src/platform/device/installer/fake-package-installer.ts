import type { InstallerResult, PackageInstaller, TempFile } from './types.ts';

export interface OpenedPackage {
  readonly name: string;
  readonly contentType: string;
  readonly size: number;
}

/** Records what would have been handed to the installer; `result` is its answer. */
export class FakePackageInstaller implements PackageInstaller {
  readonly opened: OpenedPackage[] = [];
  result: InstallerResult = { done: true };

  async open(file: TempFile, contentType: string): Promise<InstallerResult> {
    this.opened.push({ name: file.name, contentType, size: await file.size() });
    return this.result;
  }
}
