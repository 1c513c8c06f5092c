// The self-update check: the shop's staff keep the newest version and its package address in
// "app_config"/"version"; the app compares it with its own version and offers the update dialog.
// The app only reads that record: a customer must never be able to point installations elsewhere.

import { errorText } from '@/core/models/app-exception';
import { doc, getDb, getDoc } from '@/platform/db';
import { appInfo } from '@/platform/device/app-info';
import { showSnackBar } from '@/app/feedback';
import { showUpdateDialog } from '@/app/update';

/** The update record, read with its defaults. */
export interface AppVersionConfig {
  readonly latestVersion: string;
  readonly apkUrl: string;
  readonly updateMessage: string;
  readonly forceUpdate: boolean;
}

export interface UpdateCheckOptions {
  /** From the settings tab: the outcome is reported as well. */
  readonly manual?: boolean;
  /** Whether the calling screen is still on screen; messages and the dialog appear only while it is. */
  readonly isOnScreen?: () => boolean;
}

const LATEST_GREEN = '#4CAF50';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function readAppVersionConfig(data: Record<string, unknown>): AppVersionConfig {
  return {
    latestVersion: text(data.latestVersion, ''),
    apkUrl: text(data.apkUrl, ''),
    updateMessage: text(data.updateMessage, 'Có phiên bản mới!'),
    forceUpdate: data.forceUpdate === true,
  };
}

function versionPiece(piece: string | undefined): number {
  return piece !== undefined && /^[+-]?\d+$/.test(piece) ? Number(piece) : 0;
}

/** Compares the first three dotted numbers; a piece that is not a number counts as 0. */
function isNewerVersion(offered: string, installed: string): boolean {
  const a = offered.split('.');
  const b = installed.split('.');
  for (let position = 0; position < 3; position += 1) {
    const difference = versionPiece(a[position]) - versionPiece(b[position]);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

async function checkForUpdate({
  manual = false,
  isOnScreen = () => true,
}: UpdateCheckOptions = {}): Promise<void> {
  const report = (message: string, color?: string) => {
    if (manual && isOnScreen()) showSnackBar({ message, color, floating: false });
  };
  try {
    const snapshot = await getDoc(doc(getDb(), 'app_config', 'version'));
    if (!snapshot.exists()) {
      report('Bạn đang dùng phiên bản mới nhất!');
      return;
    }
    const record = readAppVersionConfig(snapshot.data() ?? {});
    if (record.latestVersion === '' || record.apkUrl === '') return;
    const installed = await appInfo().version();
    if (isNewerVersion(record.latestVersion, installed)) {
      if (isOnScreen()) void showUpdateDialog({ ...record, currentVersion: installed });
      return;
    }
    report(`Bạn đang dùng phiên bản mới nhất (v${installed})`, LATEST_GREEN);
  } catch (error) {
    console.debug('Update check error: ' + errorText(error));
    if (manual && isOnScreen()) {
      showSnackBar({
        message: 'Lỗi kiểm tra cập nhật: ' + errorText(error),
        kind: 'error',
        floating: false,
      });
    }
  }
}

export const AppUpdateService = { checkForUpdate, isNewerVersion } as const;
