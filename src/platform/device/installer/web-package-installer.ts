// The browser's stand-in for the system installer: the verified package is handed over as a download
// under its own name and the Android package type; opening it on the phone starts the package installer.

import type { InstallerResult, PackageInstaller, TempFile } from './types.ts';

const REVOKE_AFTER_MS = 60_000;

export class WebPackageInstaller implements PackageInstaller {
  async open(file: TempFile, contentType: string): Promise<InstallerResult> {
    try {
      const blob = new Blob([await file.content()], { type: contentType });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      return { done: true };
    } catch (error) {
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
