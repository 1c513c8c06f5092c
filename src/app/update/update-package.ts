// Fetching the offered installation package: the file-sharing link rewrite, the streamed download into
// the temporary directory, the checks that what arrived is a package, and the hand-over to the installer.

import { AppException } from '@/core/models/app-exception';
import { config, type RuntimeConfig } from '@/platform/config';
import { packageInstaller, tempDirectory } from '@/platform/device/installer';
import { downloadToSink } from '@/platform/http/download';

export const UPDATE_FILE_NAME = 'velora_update.apk';
export const PACKAGE_CONTENT_TYPE = 'application/vnd.android.package-archive';
/** Anything of this size or smaller is not a real package. */
const MAX_REFUSED_BYTES = 9_999;
const HANDOVER_DELAY_MS = 500;

export const UpdateTexts = {
  preparing: 'Đang chuẩn bị tải...',
  downloading: 'Đang tải xuống...',
  done: 'Tải xong! Đang mở trình cài đặt...',
  tooSmall: 'File tải xuống không hợp lệ',
  notPackage:
    'Google Drive trả về trang xác nhận thay vì file APK. Hãy đặt file ở chế độ công khai.',
  cannotOpen: 'Không thể mở file cài đặt',
} as const;

/** What the dialog shows while the package comes in: the bar's fraction (when known) and the line under it. */
export interface DownloadState {
  readonly progress?: number;
  readonly statusText: string;
}

/** The file id of a file-sharing link: the part after "/d/", else its "id" query parameter. */
export function extractDriveFileId(link: string): string | null {
  const match = /\/d\/([a-zA-Z0-9_-]+)/.exec(link);
  if (match) return match[1];
  try {
    return new URL(link).searchParams.get('id') || null;
  } catch {
    return null;
  }
}

/** A file-sharing link becomes the service's direct download of the same file; other links stay. */
export function directDownloadLink(link: string, settings: RuntimeConfig = config()): string {
  let host: string;
  try {
    host = new URL(link).hostname;
  } catch {
    return link;
  }
  const { fileShareHosts, fileShareDownloadHost } = settings.update;
  const shareHosts = [...fileShareHosts, fileShareDownloadHost].map((name) => name.toLowerCase());
  if (!shareHosts.includes(host)) return link;
  const id = extractDriveFileId(link);
  if (!id) return link;
  return `https://${fileShareDownloadHost}/download?id=${encodeURIComponent(id)}&export=download&authuser=0&confirm=t`;
}

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/** The progress of a download whose total is known: the bar's fraction and "Đang tải: 5.0 / 15.0 MB". */
export function progressState(received: number, total: number): DownloadState {
  return {
    progress: Math.min(received / total, 1),
    statusText: `Đang tải: ${megabytes(received)} / ${megabytes(total)} MB`,
  };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Downloads the package behind `apkUrl`, checks it and opens it with the system installer; `report`
 * receives every change of what the dialog shows. Fails with the reason when anything goes wrong.
 */
export async function downloadAndInstallPackage(
  apkUrl: string,
  report: (state: DownloadState) => void,
): Promise<void> {
  const file = tempDirectory().file(UPDATE_FILE_NAME);
  if (await file.exists()) await file.delete();

  const link = directDownloadLink(apkUrl);
  report({ statusText: UpdateTexts.downloading });
  await downloadToSink(link, {
    sink: await file.openWriter(),
    onProgress: (received, total) => {
      if (total > 0) report(progressState(received, total));
    },
  });

  if (!(await file.exists()) || (await file.size()) <= MAX_REFUSED_BYTES) {
    throw new AppException(UpdateTexts.tooSmall);
  }
  const head = await file.head(2);
  // Every Android package is a ZIP archive, which starts with "PK".
  if (head[0] !== 0x50 || head[1] !== 0x4b) {
    await file.delete();
    throw new AppException(UpdateTexts.notPackage);
  }

  report({ progress: 1, statusText: UpdateTexts.done });
  await delay(HANDOVER_DELAY_MS);
  const result = await packageInstaller().open(file, PACKAGE_CONTENT_TYPE);
  if (!result.done) {
    console.debug(result.message);
    throw new AppException(UpdateTexts.cannotOpen);
  }
}
