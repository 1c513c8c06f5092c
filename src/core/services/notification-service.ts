import {
  arrayRemove,
  arrayUnion,
  collection,
  doc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  where,
  writeBatch,
  type DocumentChange,
  type DocumentReference,
  type QuerySnapshot,
  type Unsubscribe,
} from '@/platform/db';
import {
  deviceNotifications,
  type DeviceNotifications,
  type NotificationPermissionState,
} from '@/platform/device/notifications';
import { devicePreferences, type DevicePreferences } from '@/platform/device/preferences';
import { devicePushToken, type PushTokenSource } from '@/platform/device/push-token';
import { orderCode } from '@/core/format';
import {
  ORDER_CHANNEL,
  SOCIAL_CHANNEL,
  NOTIFICATION_CHANNELS,
} from '@/core/models/notification-channels';
import type {
  InboxNotificationType,
  SocialNotificationInput,
} from '@/core/models/inbox-notification';
import { appContext, type ServiceContext } from '@/core/models/service-context';

const LOG = 'NotificationService: ';
const SMALL_ICON = '@mipmap/launcher_icon';

export interface ShowNotificationOptions {
  title: string;
  body: string;
  id: number;
  channelId?: string;
  channelName?: string;
  payload?: string | null;
}

export interface NotificationServiceDeps extends ServiceContext {
  notifications: DeviceNotifications;
  preferences: DevicePreferences;
  pushToken: PushTokenSource;
}

/** How long a sign-out waits for this device's token to come off the profile. */
export const TOKEN_REMOVAL_LIMIT_MS = 3000;

/** Entries older than this when they reach the listener stay in the inbox without a notification. */
const FRESH_SECONDS = 60;

/** A deterministic signed 32-bit id for a text, so the same order always gets the same notification. */
export function notificationIdOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function withinTimeLimit(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Removes the token only from a list that holds it: a removal from a profile without the list would
 * leave an empty "fcmTokens" behind, and an update never creates a missing profile.
 */
function removeTokenFrom(profile: DocumentReference, token: string): Promise<void> {
  return runTransaction(profile.firestore, async (transaction) => {
    const snapshot = await transaction.get(profile);
    const tokens: unknown = snapshot.exists() ? snapshot.get('fcmTokens') : undefined;
    if (Array.isArray(tokens) && tokens.includes(token))
      transaction.update(profile, { fcmTokens: arrayRemove(token) });
  });
}

function textOrDefault(data: Record<string, unknown>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Device notifications of the app; one object per process, reached through `instance`. */
export class NotificationService {
  private static shared: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService({
      ...appContext,
      notifications: deviceNotifications(),
      preferences: devicePreferences(),
      pushToken: devicePushToken(),
    });
    return NotificationService.shared;
  }

  private initialized = false;
  private initializing: Promise<void> | null = null;
  private inbox: Unsubscribe | null = null;
  private inboxUid: string | null = null;
  private inboxGeneration = 0;

  constructor(private readonly deps: NotificationServiceDeps) {}

  /** Registers the channels and the tap handler; runs once per process. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initializing ??= this.runInit().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async runInit(): Promise<void> {
    for (const channel of NOTIFICATION_CHANNELS)
      await this.deps.notifications.createChannel(channel);
    await this.deps.notifications.initialize({
      defaultIcon: SMALL_ICON,
      onTap: (payload) => this.onNotificationTap(payload),
    });
    this.initialized = true;
    console.debug(LOG + 'Initialized');
  }

  private onNotificationTap(payload: string | null): void {
    console.debug(LOG + 'Tapped payload = ' + String(payload));
  }

  /** Whether notifications may be shown; asks the customer while the question is still open. */
  requestPermission(): Promise<boolean> {
    return this.deps.notifications.requestPermission();
  }

  /** The current permission to notify, read without asking the customer. */
  permissionState(): Promise<NotificationPermissionState> {
    return this.deps.notifications.permissionState();
  }

  private async readSwitch(key: string): Promise<boolean> {
    try {
      return (await this.deps.preferences.getBool(key)) ?? true;
    } catch {
      return true;
    }
  }

  /** Shows one notification with the customer's sound and vibration choices. */
  async show(options: ShowNotificationOptions): Promise<void> {
    const [sound, vibration] = await Promise.all([
      this.readSwitch('notif_sound'),
      this.readSwitch('notif_vibration'),
    ]);
    await this.deps.notifications.show({
      id: options.id,
      title: options.title,
      body: options.body,
      payload: options.payload ?? null,
      channelId: options.channelId ?? SOCIAL_CHANNEL.id,
      channelName: options.channelName ?? SOCIAL_CHANNEL.name,
      channelDescription: 'Thông báo từ Velora',
      smallIcon: SMALL_ICON,
      importance: 'high',
      priority: 'high',
      sound,
      vibration,
      autoCancel: true,
      showWhen: true,
    });
  }

  /** The order-placed notification, unless the customer switched order notifications off. */
  async showOrderConfirmation(orderId: string, formattedTotal: string): Promise<void> {
    if (!(await this.readSwitch('notif_order'))) return;
    await this.show({
      title: '☕ Đặt hàng thành công!',
      body:
        'Đơn hàng #' +
        orderCode(orderId) +
        ' - Tổng: ' +
        formattedTotal +
        '. Cảm ơn bạn đã đặt hàng tại Velora!',
      id: notificationIdOf(orderId),
      payload: 'order_' + orderId,
      channelId: ORDER_CHANNEL.id,
      channelName: ORDER_CHANNEL.name,
    });
  }

  /** Adds this device's push token to the signed-in customer's profile; never fails. */
  saveDeviceToken(): Promise<void> {
    return this.logFailure(
      'saveDeviceToken',
      this.withDeviceToken((profile, token) =>
        setDoc(profile, { fcmTokens: arrayUnion(token) }, { merge: true }),
      ),
    );
  }

  /**
   * Takes this device's token off the signed-in customer's profile, so that the next person signing in
   * here does not receive this customer's messages. Called before signing out; never fails, and gives
   * up after `TOKEN_REMOVAL_LIMIT_MS` so that an offline sign-out does not wait for the network.
   */
  removeDeviceToken(): Promise<void> {
    return this.logFailure(
      'removeDeviceToken',
      withinTimeLimit(
        this.withDeviceToken((profile, token) => removeTokenFrom(profile, token)),
        TOKEN_REMOVAL_LIMIT_MS,
      ),
    );
  }

  private async withDeviceToken(
    write: (profile: DocumentReference, token: string) => Promise<void>,
  ): Promise<void> {
    const user = this.deps.currentUser();
    if (!user) return;
    const token = await this.deps.pushToken.getToken();
    if (!token) return;
    await write(doc(this.deps.db(), 'users', user.uid), token);
  }

  private async logFailure(operation: string, work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      console.debug(LOG + operation + ' error: ' + String(error));
    }
  }

  /** Turns each fresh unread inbox entry of the signed-in customer into a device notification; never fails. */
  startListening(): void {
    try {
      this.listen();
    } catch (error) {
      console.debug(LOG + 'Listener error: ' + String(error));
      this.stopListening();
    }
  }

  private listen(): void {
    const user = this.deps.currentUser();
    if (!user) return;
    if (this.inbox && this.inboxUid === user.uid) return;
    this.stopListening();
    const uid = user.uid;
    const generation = ++this.inboxGeneration;
    const current = () => this.inboxGeneration === generation;
    const unread = query(
      collection(this.deps.db(), 'users', uid, 'notifications'),
      where('read', '==', false),
    );
    this.inboxUid = uid;
    let failed = false;
    const unsubscribe = onSnapshot(
      unread,
      (snapshot) => {
        if (current()) this.onInboxSnapshot(snapshot);
      },
      (error) => {
        console.debug(LOG + 'Listener error: ' + String(error));
        failed = true;
        // A failed listener is gone: forget it and its account, so the next start subscribes again.
        if (current()) this.stopListening();
      },
    );
    if (failed) unsubscribe();
    else this.inbox = unsubscribe;
  }

  stopListening(): void {
    this.inboxGeneration += 1;
    const unsubscribe = this.inbox;
    this.inbox = null;
    this.inboxUid = null;
    unsubscribe?.();
  }

  private onInboxSnapshot(snapshot: QuerySnapshot): void {
    for (const change of snapshot.docChanges()) {
      try {
        this.notifyOfEntry(change);
      } catch (error) {
        console.debug(LOG + `Skipped malformed entry ${change.doc.id}: ` + String(error));
      }
    }
  }

  private notifyOfEntry(change: DocumentChange): void {
    if (change.type !== 'added') return;
    const data = change.doc.data();
    const createdAt = data.createdAt;
    if (createdAt === undefined || createdAt === null) return;
    if (!(createdAt instanceof Timestamp)) throw new TypeError('"createdAt" is not a timestamp');
    const ageSeconds = Math.trunc((Date.now() - createdAt.toMillis()) / 1000);
    if (ageSeconds > FRESH_SECONDS) return;
    const postId = data.postId;
    const notification = {
      title: textOrDefault(data, 'title', 'Thông báo'),
      body: textOrDefault(data, 'body', ''),
      payload: postId === undefined || postId === null ? null : 'social_' + String(postId),
      // From the entry's id, so two entries never replace each other's notification.
      id: notificationIdOf(change.doc.id),
    };
    this.show(notification).catch((error: unknown) => {
      console.debug(LOG + 'Show error: ' + String(error));
    });
  }

  /** Adds an entry to another customer's inbox, signed with the acting customer's uid; never fails. */
  async sendSocialNotification(input: SocialNotificationInput): Promise<void> {
    try {
      const sender = this.deps.currentUser();
      if (!sender) throw new Error('Not signed in');
      // One entry per kind, post and sender (and comment): a repeat raises it again instead of adding another.
      const inbox = collection(this.deps.db(), 'users', input.targetUserId, 'notifications');
      const id = [
        input.type,
        input.postId,
        sender.uid,
        ...(input.commentId ? [input.commentId] : []),
      ];
      await setDoc(doc(inbox, id.join('_')), {
        type: input.type,
        title: input.title,
        body: input.body,
        postId: input.postId,
        ...(input.commentId ? { commentId: input.commentId } : {}),
        senderName: input.senderName,
        senderAvatar: input.senderAvatar,
        senderId: sender.uid,
        read: false,
        createdAt: serverTimestamp(),
      });
    } catch (error) {
      console.debug(LOG + 'Send error: ' + String(error));
    }
  }

  /** Removes the entries of one kind for a post that the acting customer sent; never fails. */
  async removeSocialNotification(input: {
    postId: string;
    targetUserId: string;
    type: InboxNotificationType;
  }): Promise<void> {
    try {
      const sender = this.deps.currentUser();
      if (!sender) throw new Error('Not signed in');
      await this.deleteEntries(input.targetUserId, [
        where('type', '==', input.type),
        where('postId', '==', input.postId),
        where('senderId', '==', sender.uid),
      ]);
    } catch (error) {
      console.debug(LOG + 'Remove error: ' + String(error));
    }
  }

  /** Removes the entry the acting customer sent about one of their comments; never fails. */
  async removeCommentNotification(input: {
    targetUserId: string;
    commentId: string;
  }): Promise<void> {
    try {
      const sender = this.deps.currentUser();
      if (!sender) throw new Error('Not signed in');
      await this.deleteEntries(input.targetUserId, [
        where('senderId', '==', sender.uid),
        where('commentId', '==', input.commentId),
      ]);
    } catch (error) {
      console.debug(LOG + 'Remove error: ' + String(error));
    }
  }

  /**
   * Removes the entries for a post: all of them from the acting customer's own inbox, and only the
   * ones they sent from anyone else's; never fails.
   */
  async removeAllNotificationsForPost(input: {
    postId: string;
    targetUserId: string;
  }): Promise<void> {
    try {
      const actor = this.deps.currentUser();
      if (!actor) throw new Error('Not signed in');
      const own = actor.uid === input.targetUserId;
      await this.deleteEntries(input.targetUserId, [
        where('postId', '==', input.postId),
        ...(own ? [] : [where('senderId', '==', actor.uid)]),
      ]);
    } catch (error) {
      console.debug(LOG + 'Remove post notifications error: ' + String(error));
    }
  }

  private async deleteEntries(
    targetUserId: string,
    filters: ReturnType<typeof where>[],
  ): Promise<void> {
    const db = this.deps.db();
    const found = await getDocs(
      query(collection(db, 'users', targetUserId, 'notifications'), ...filters),
    );
    const batch = writeBatch(db);
    for (const entry of found.docs) batch.delete(entry.ref);
    await batch.commit();
  }
}
