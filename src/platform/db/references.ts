// Database handles, document and collection references, and queries.
import type { DatabaseDriver } from './driver.ts';
import type { FirestoreDataConverter } from './converter.ts';
import { invalidArgument } from './engine/errors.ts';
import { checkKind, parsePath, pathText } from './engine/paths.ts';
import { type QuerySpec, checkQuery } from './engine/query.ts';
import { autoId } from './auto-id.ts';
import type { QueryConstraint } from './constraints.ts';
import type { DocumentData } from './user-data.ts';

/** Which database a handle reaches: a project's database, as Firestore names it. */
export interface DatabaseId {
  readonly projectId: string;
  readonly database: string;
}

export const DEFAULT_DATABASE = '(default)';

/** A connected database. */
export class Firestore {
  readonly type = 'firestore';
  constructor(
    readonly driver: DatabaseDriver,
    readonly databaseId: DatabaseId,
  ) {}
}

/** Handles of one database take each other's references in document data, as Firestore's do. */
export function sameDatabaseId(a: Firestore, b: Firestore): boolean {
  // The driver is not compared: two handles connected separately count as the same database when
  // both names match. The identity test merely settles the common case first.
  return (
    a === b ||
    (a.databaseId.projectId === b.databaseId.projectId &&
      a.databaseId.database === b.databaseId.database)
  );
}

/**
 * A query is never changed in place. withConverter() and query() build new objects around a spec,
 * so a handle that is already shared keeps its meaning.
 */
export class Query<T = DocumentData> {
  /**
   * Typed as the union of both tags so that CollectionReference can narrow it to its own.
   */
  readonly type: 'query' | 'collection' = 'query';
  constructor(
    readonly firestore: Firestore,
    readonly spec: QuerySpec,
    readonly converter: FirestoreDataConverter<T> | null = null,
  ) {}

  withConverter<U>(converter: FirestoreDataConverter<U>): Query<U>;
  withConverter(converter: null): Query<DocumentData>;
  withConverter<U>(converter: FirestoreDataConverter<U> | null): Query<U> {
    return new Query<U>(this.firestore, this.spec, converter);
  }
}

export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection';
  readonly segments: readonly string[];

  /**
   * Takes the segments as they are. Callers that start from user text, such as collection(), run
   * checkKind() first.
   */
  constructor(
    firestore: Firestore,
    segments: readonly string[],
    converter: FirestoreDataConverter<T> | null = null,
  ) {
    // As a query, a collection is the unfiltered, unordered and unlimited spec over its own path,
    // which is why it can be passed wherever a Query is taken.
    super(firestore, { collection: segments, filters: [], orderBy: [], limit: null }, converter);
    this.segments = segments;
  }

  get id(): string {
    return this.segments[this.segments.length - 1];
  }

  get path(): string {
    return pathText(this.segments);
  }

  /**
   * Dropping the last segment of users/u1/posts gives the document users/u1. A root collection has
   * one segment and so no parent. The parent document gets no converter, since this one describes
   * the documents inside the collection.
   */
  get parent(): DocumentReference | null {
    return this.segments.length > 1
      ? new DocumentReference(this.firestore, this.segments.slice(0, -1))
      : null;
  }

  override withConverter<U>(converter: FirestoreDataConverter<U>): CollectionReference<U>;
  override withConverter(converter: null): CollectionReference<DocumentData>;
  override withConverter<U>(converter: FirestoreDataConverter<U> | null): CollectionReference<U> {
    return new CollectionReference<U>(this.firestore, this.segments, converter);
  }
}

export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  constructor(
    readonly firestore: Firestore,
    readonly segments: readonly string[],
    readonly converter: FirestoreDataConverter<T> | null = null,
  ) {}

  get id(): string {
    return this.segments[this.segments.length - 1];
  }

  get path(): string {
    return pathText(this.segments);
  }

  /**
   * Keeps the converter, unlike the parent of a collection: it fits this document's siblings too.
   */
  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, this.segments.slice(0, -1), this.converter);
  }

  withConverter<U>(converter: FirestoreDataConverter<U>): DocumentReference<U>;
  withConverter(converter: null): DocumentReference<DocumentData>;
  withConverter<U>(converter: FirestoreDataConverter<U> | null): DocumentReference<U> {
    return new DocumentReference<U>(this.firestore, this.segments, converter);
  }
}

/**
 * The rest parameter's type does not bind untyped callers. This has to run before trimSlashes(),
 * which calls string methods on each part.
 */
function checkParts(parts: readonly string[]): void {
  if (parts.some((p) => typeof p !== 'string')) throw invalidArgument('Path parts must be texts');
}

/** One leading or trailing "/" names the same path, as in Firestore; an empty segment anywhere else is refused. */
function trimSlashes(parts: readonly string[]): string[] {
  // "/users/u1/" becomes "users/u1". The double slash is looked for before trimming, because the
  // pattern takes one slash off each end and would turn "//users" into "/users".
  return parts.map((p) => {
    if (p.includes('//')) throw invalidArgument(`Invalid path "${p}": it holds an empty segment`);
    return p.replace(/^\/|\/$/g, '');
  });
}

export function doc<T = DocumentData>(
  parent: Firestore | CollectionReference<T> | DocumentReference<unknown>,
  ...pathSegments: string[]
): DocumentReference<T> {
  checkParts(pathSegments);
  if (parent instanceof Firestore) {
    // Under a database handle the path is absolute, and no id is generated when it is left out.
    const segments = parsePath(trimSlashes(pathSegments));
    checkKind(segments, 'document');
    return new DocumentReference<T>(parent, segments);
  }
  // With no path given, a generated id names a new document directly under the parent.
  const relative = pathSegments.length ? parsePath(trimSlashes(pathSegments)) : [autoId()];
  const segments = [...parent.segments, ...relative];
  // The joined path is checked, not the relative part, since whether it names a document depends
  // on what the parent contributes.
  checkKind(segments, 'document');
  // The converter belongs to the parent collection's direct documents. doc(users, 'u1') keeps it;
  // a longer relative path such as u1/posts/p1 ends in another collection and gets null, as does
  // any path starting from a document.
  const converter =
    parent instanceof CollectionReference && relative.length === 1 ? parent.converter : null;
  return new DocumentReference<T>(
    parent.firestore,
    segments,
    converter as FirestoreDataConverter<T> | null,
  );
}

export function collection(
  parent: Firestore | DocumentReference<unknown> | CollectionReference<unknown>,
  ...pathSegments: string[]
): CollectionReference {
  checkParts(pathSegments);
  // A database handle adds no leading segments; any other parent puts its own full path in front.
  const base = parent instanceof Firestore ? [] : parent.segments;
  const segments = [...base, ...parsePath(trimSlashes(pathSegments))];
  checkKind(segments, 'collection');
  // The parent's converter is not passed on, so the new collection reads plain data until
  // withConverter() is called.
  return new CollectionReference(parent instanceof Firestore ? parent : parent.firestore, segments);
}

/** Every collection with this id, wherever it stands. */
export function collectionGroup(db: Firestore, collectionId: string): Query {
  // The id must be a single segment, because with `group` set the spec's collection holds only
  // that id and not a path.
  if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/'))
    throw invalidArgument(`Invalid collection id "${String(collectionId)}" for collectionGroup()`);
  const spec: QuerySpec = {
    collection: [collectionId],
    group: true,
    filters: [],
    orderBy: [],
    limit: null,
  };
  checkQuery(spec);
  return new Query(db, spec);
}

/** One query() call takes one and() or or() alone, or where() filters alone: never both, as the SDK. */
function checkTopLevelFilters(constraints: readonly QueryConstraint[]): void {
  // Looks at this call's constraints alone; filters already in the base query are not counted. Two
  // where() pass, and so does one or() beside constraints of other types, while and() with a
  // where() or with an or() throws.
  const composites = constraints.filter((c) => c.type === 'and' || c.type === 'or').length;
  const fields = constraints.filter((c) => c.type === 'where').length;
  if (composites > 1 || (composites > 0 && fields > 0))
    throw invalidArgument(
      'A query() call with and() or or() takes no other filter beside it: nest them in one and()',
    );
}

/** A query narrowed by the constraints, applied in order. */
export function query<T>(base: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  // Runs over the whole list before anything is applied, since the loop below sees one constraint
  // at a time and could not tell which filters came from the same call.
  checkTopLevelFilters(constraints);
  let current: Query<T> = base;
  for (const c of constraints) {
    // Each constraint sees the query as the earlier ones left it, so their order can matter to the
    // result.
    const spec = c.apply(current as Query<unknown>);
    // Checked after every step, so each intermediate spec must be valid by itself, not just the
    // final one.
    checkQuery(spec);
    // Builds a plain Query even when the base is a collection, so the narrowed result has no path
    // or id. With no constraints the loop is skipped and the base itself is returned.
    current = new Query<T>(base.firestore, spec, base.converter);
  }
  return current;
}
