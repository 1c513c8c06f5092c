// The profile page's changes of the owner's avatar and cover, and its one read of the public profile.
import { doc, getDoc, setDoc, type Firestore } from '@/platform/db';
import { accountAuth } from '@/platform/auth';
import { CloudinaryService } from '@/core/services/cloudinary-service';
import { PublicProfileService, publicProfileRef } from '@/core/services/public-profile-service';
import { imagePicker } from '@/platform/device/image-picker';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth-providers';
import { appCommunityDeps, signedInUser } from './community-deps';
import { readPublicProfile, type PublicProfile } from './community-records';
import { PostService } from './post-service';

const AVATAR_PICK = { maxWidth: 800, maxHeight: 800, quality: 85 } as const;
const COVER_PICK = { maxWidth: 1600, maxHeight: 900, quality: 85 } as const;

async function pickAndUpload(
  bounds: { maxWidth: number; maxHeight: number; quality: number },
  folder: 'avatars' | 'covers',
  onPicked: () => void,
): Promise<string | null> {
  const picked = await imagePicker().pickImage({ source: 'gallery', ...bounds });
  if (!picked) return null;
  onPicked();
  const file = new File([picked.file], picked.name, { type: picked.file.type || 'image/jpeg' });
  const url = await CloudinaryService.uploadImage(file, { folder });
  if (!url) throw new Error('Upload thất bại');
  return url;
}

export const ProfileService = {
  async read(db: Firestore, uid: string): Promise<PublicProfile | null> {
    const snapshot = await getDoc(publicProfileRef(db, uid));
    return snapshot.exists() ? readPublicProfile(uid, snapshot.data()) : null;
  },

  /**
   * A new avatar from the gallery: on the account, the profile, its public projection, every post
   * and comment of the owner; then the sign-in state is refreshed. Null when nothing was picked.
   */
  async changeAvatar(onPicked: () => void): Promise<string | null> {
    const user = signedInUser(appCommunityDeps);
    const url = await pickAndUpload(AVATAR_PICK, 'avatars', onPicked);
    if (!url) return null;
    await accountAuth().updateProfile({ photoURL: url });
    await setDoc(doc(appCommunityDeps.db(), 'users', user.uid), { photoURL: url }, { merge: true });
    await PostService.rewriteAvatar(appCommunityDeps, url);
    await authNotifierProvider.read().checkAuthStatus();
    return url;
  },

  /** A new cover from the gallery, on the profile and its public projection. */
  async changeCover(onPicked: () => void): Promise<string | null> {
    const user = signedInUser(appCommunityDeps);
    const url = await pickAndUpload(COVER_PICK, 'covers', onPicked);
    if (!url) return null;
    const db = appCommunityDeps.db();
    await setDoc(doc(db, 'users', user.uid), { coverPhoto: url }, { merge: true });
    await PublicProfileService.write(db, user.uid, { coverPhoto: url });
    return url;
  },
};
