/** The signed-in user as the app sees it. */
export class UserEntity {
  constructor(
    readonly uid: string,
    /** Empty when the account has no e-mail address. */
    readonly email: string,
    readonly displayName: string | null,
    readonly photoURL: string | null,
    readonly createdAt: Date | null,
  ) {}

  get props(): readonly unknown[] {
    return [
      this.uid,
      this.email,
      this.displayName,
      this.photoURL,
      this.createdAt?.getTime() ?? null,
    ];
  }

  equals(other: UserEntity | null | undefined): boolean {
    if (!other) return false;
    const mine = this.props;
    return other.props.every((value, index) => value === mine[index]);
  }
}
