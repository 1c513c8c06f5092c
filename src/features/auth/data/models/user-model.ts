/*
 * Turns the auth service's account into the app's user entity, adding a phone and a JSON form. The
 * inherited equals compares the entity's props, so two models differing only in phone are equal.
 */
import type { AccountUser } from '@/platform/auth';
import { UserEntity } from '../../domain/entities/user-entity';

/** The data layer's form of the signed-in user; never stored. */
export class UserModel extends UserEntity {
  constructor(
    uid: string,
    email: string,
    displayName: string | null,
    photoURL: string | null,
    createdAt: Date | null,
    readonly phone: string | null = null,
  ) {
    super(uid, email, displayName, photoURL, createdAt);
  }

  static fromAccount(user: AccountUser): UserModel {
    // An unreadable creationTime such as "abc" parses to NaN and becomes null; kept as a Date, it
    // would make toISOString throw in toJson.
    const created = user.creationTime ? new Date(user.creationTime) : null;
    return new UserModel(
      user.uid,
      user.email ?? '',
      user.displayName,
      user.photoURL,
      created && !Number.isNaN(created.getTime()) ? created : null,
    );
  }

  toJson(): Record<string, string | null> {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoURL,
      phone: this.phone,
      createdAt: this.createdAt?.toISOString() ?? null,
    };
  }
}
