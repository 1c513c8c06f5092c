import { CloudinaryService } from '@/core/services/cloudinary-service';
import { imagePicker, type ImageSource } from '@/platform/device/image-picker';

/** The avatar's bounds and JPEG quality. */
export const AVATAR_PICK = { maxWidth: 512, maxHeight: 512, quality: 80 } as const;

/** Picks, scales and uploads a new avatar; answers its address, or null when none was picked. */
export async function pickAndUploadAvatar(
  source: ImageSource,
  onPicked: () => void,
): Promise<string | null> {
  const picked = await imagePicker().pickImage({ source, ...AVATAR_PICK });
  if (!picked) return null;
  onPicked();
  const file = new File([picked.file], picked.name, { type: picked.file.type || 'image/jpeg' });
  return CloudinaryService.uploadImage(file);
}
