// What the back office needs of its host: documents in transactions, mail, time and chance.
// Values cross the port as plain data; timestamps are Dates both ways.

export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  readonly id: string;
  readonly data: DocumentData;
}

/** One transaction: every read comes before the first write, as Firestore requires. */
export interface BackOfficeTransaction {
  /** The document at a path such as "users/abc", or null when there is none. */
  get(path: string): Promise<DocumentData | null>;
  set(path: string, data: DocumentData, options?: { merge: boolean }): void;
  update(path: string, data: DocumentData): void;
  delete(path: string): void;
}

export interface EqualityFilter {
  readonly field: string;
  readonly value: string | number | boolean;
}

export interface DocumentStore {
  /** Runs the body until it commits without a conflicting write (the host retries). */
  runTransaction<T>(body: (tx: BackOfficeTransaction) => Promise<T>): Promise<T>;
  get(path: string): Promise<DocumentData | null>;
  /** The documents of a top-level collection, by ascending id, optionally with one equality filter. */
  list(collection: string, filter?: EqualityFilter): Promise<StoredDocument[]>;
  /** A new 20-character document id. */
  newId(): string;
  /** The database's own clock. */
  serverTime(): Date;
}

export interface MailMessage {
  readonly to: string;
  readonly subject: string;
  readonly html: string;
}

/** Sends one message as the shop; false when it was not sent (never throws). */
export type MailSender = (message: MailMessage) => Promise<boolean>;

/** The shop's details that the order e-mails print. */
export interface ShopMailSettings {
  readonly hotline: string;
  /** Where the shop's new-order notices go. */
  readonly email: string;
  readonly logoUrl: string;
}

export interface BackOfficePorts {
  readonly store: DocumentStore;
  readonly mail: MailSender;
  readonly shop: ShopMailSettings;
  /** The verified e-mail address of an account, or null (the receipt goes there, not to a typed one). */
  readonly accountEmail: (uid: string) => Promise<string | null>;
  /** POSTs to outside services (the mail API, the chat service). */
  readonly http: HttpPost;
  /** A uniform number in [0, 1). */
  readonly random: () => number;
  readonly log: (line: string) => void;
}

/** What every callable handler is given besides its request data. */
export interface CallableContext extends BackOfficePorts {
  /** The verified caller, or null without a valid ID token. */
  readonly uid: string | null;
  readonly clientAddress: string;
  readonly now: Date;
}

export interface HttpPostRequest {
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body: { readonly json: unknown } | { readonly form: Readonly<Record<string, string>> };
}

/** One POST to an outside service; rejects only when no answer came. */
export type HttpPost = (request: HttpPostRequest) => Promise<{ status: number; text: string }>;
