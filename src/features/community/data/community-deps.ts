// What the community's data services need: the database, the signed-in account and the inbox writer.
// Tests pass their own (a second customer, a fake notifier).
import { appContext, type ServiceContext } from '@/core/models/service-context';
import { NotificationService } from '@/core/services/notification-service';

export type InboxWriter = Pick<
  NotificationService,
  | 'sendSocialNotification'
  | 'removeSocialNotification'
  | 'removeAllNotificationsForPost'
  | 'removeCommentNotification'
>;

export interface CommunityDeps extends ServiceContext {
  readonly inbox: () => InboxWriter;
}

export const appCommunityDeps: CommunityDeps = {
  ...appContext,
  inbox: () => NotificationService.instance,
};

/** The signed-in account, or an error for a write that needs one. */
export function signedInUser(deps: CommunityDeps) {
  const user = deps.currentUser();
  if (!user) throw new Error('Chưa đăng nhập');
  return user;
}
