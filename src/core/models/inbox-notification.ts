// One entry of a customer's in-app inbox: "users"/uid/"notifications".
import type { Timestamp } from '@/platform/db';

export type InboxNotificationType = 'social_like' | 'social_comment' | 'social_reply';

export interface InboxNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly postId: string;
  readonly senderName: string | null;
  readonly senderAvatar: string | null;
  /** The uid of the customer who acted; only they (or the inbox owner) may remove the entry. */
  readonly senderId: string;
  readonly read: boolean;
  /** Server time of the write; null while the write is pending. */
  readonly createdAt: Timestamp | null;
  /** Written only from outside the app. */
  readonly imageUrl?: string;
}

export interface SocialNotificationInput {
  targetUserId: string;
  type: InboxNotificationType;
  title: string;
  body: string;
  postId: string;
  senderName: string | null;
  senderAvatar: string | null;
  /** The comment or reply an entry is about; it is part of the entry's id. */
  commentId?: string;
}
