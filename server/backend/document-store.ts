// Documents in SQLite, with every document also held in memory so reads and queries never wait on disk.
import Database from 'better-sqlite3';
import { type Json, decodeStored, encodeValue } from '../../src/platform/db/engine/codec.ts';
import type { PathSegments } from '../../src/platform/db/engine/paths.ts';
import type { DocumentFields } from '../../src/platform/db/engine/values.ts';

/**
 * Keeps documents in two places that move together: a SQLite table for durability and nested maps
 * for every read. Construction prepares the statements and then loads all rows into the maps, so
 * lookups, listings and group scans touch no SQL afterwards. A commit encodes its documents, runs
 * one transaction, and only then updates the version counter and the maps. The collection maps are
 * shared by two indexes, one by full collection path and one by last path segment, so a change
 * made through either is seen by both.
 */
export interface StoredVersion {
  readonly id: string;
  readonly path: PathSegments;
  readonly fields: DocumentFields;
  /** The commit that last wrote the document; versions only grow. */
  readonly version: number;
}

export interface DocumentWrite {
  readonly path: PathSegments;
  /** null deletes the document. */
  readonly fields: DocumentFields | null;
}

/**
 * Drops the document id: ['users', 'u1', 'notes', 'n1'] gives 'users/u1/notes'. The same text is
 * the SQL parent column and the key in the collections map, so both sides must build it here.
 */
function parentKey(path: PathSegments): string {
  return path.slice(0, -1).join('/');
}

export class DocumentStore {
  private readonly db: Database.Database;
  /**
   * A collection's map stays here even after its last document is deleted. The groups index holds
   * the same map object, so replacing or dropping it in one place would split the two.
   */
  private readonly collections = new Map<string, Map<string, StoredVersion>>();
  /** Collection paths by collection id, for collection-group queries. */
  private readonly groups = new Map<string, Map<string, StoredVersion>[]>();
  /**
   * Number of the last successful commit. All documents written by one commit share it.
   */
  private version = 0;
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  private readonly saveVersion: Database.Statement;
  private readonly commitAll: (
    writes: readonly DocumentWrite[],
    version: number,
    encoded: (string | null)[],
  ) => void;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk (WAL synced) before it is acknowledged.
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        fields TEXT NOT NULL,
        version INTEGER NOT NULL,
        PRIMARY KEY (parent, id)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
    `);
    this.upsert = this.db.prepare(
      'INSERT INTO documents (parent, id, fields, version) VALUES (?, ?, ?, ?) ON CONFLICT (parent, id) DO UPDATE SET fields = excluded.fields, version = excluded.version',
    );
    this.remove = this.db.prepare('DELETE FROM documents WHERE parent = ? AND id = ?');
    this.saveVersion = this.db.prepare(
      "INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    );
    // If any statement throws, better-sqlite3 rolls the whole transaction back and rethrows, so
    // commit() stops before it touches memory.
    this.commitAll = this.db.transaction(
      (writes: readonly DocumentWrite[], version: number, encoded: (string | null)[]) => {
        let deleted = false;
        writes.forEach((w, i) => {
          const text = encoded[i];
          if (text === null) {
            this.remove.run(parentKey(w.path), w.path[w.path.length - 1]);
            deleted = true;
          } else {
            this.upsert.run(parentKey(w.path), w.path[w.path.length - 1], text, version);
          }
        });
        // Stored rows carry their version; only a deletion would lose the newest one on a restart.
        if (deleted) this.saveVersion.run(version);
      },
    );
    this.load();
  }

  private load(): void {
    // The saved value may lag behind the rows, as it is written only on deletions. If commit 7
    // deletes a document and commit 8 writes one, meta says 7 and a row says 8; the loop below
    // settles on 8.
    const meta = this.db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as
      { value: number } | undefined;
    this.version = meta?.value ?? 0;
    const rows = this.db
      .prepare('SELECT parent, id, fields, version FROM documents')
      .iterate() as IterableIterator<{
      parent: string;
      id: string;
      fields: string;
      version: number;
    }>;
    for (const row of rows) {
      const fields = decodeStored(JSON.parse(row.fields) as Json) as DocumentFields;
      // Rebuilds the segments that parentKey joined, which relies on no segment containing a
      // slash.
      const path = [...row.parent.split('/'), row.id];
      this.collectionOf(row.parent).set(row.id, { id: row.id, path, fields, version: row.version });
      if (row.version > this.version) this.version = row.version;
    }
  }

  private collectionOf(key: string): Map<string, StoredVersion> {
    let docs = this.collections.get(key);
    if (!docs) {
      docs = new Map();
      this.collections.set(key, docs);
      // For 'users/u1/notes' this is 'notes'. For a top-level 'items', lastIndexOf gives -1, so
      // the slice starts at 0 and keeps the whole key.
      const id = key.slice(key.lastIndexOf('/') + 1);
      const group = this.groups.get(id);
      if (group) group.push(docs);
      else this.groups.set(id, [docs]);
    }
    return docs;
  }

  get(path: PathSegments): StoredVersion | null {
    return this.collections.get(parentKey(path))?.get(path[path.length - 1]) ?? null;
  }

  /**
   * Hands out an iterator over the live map, not a copy: it can be walked once, and it sees
   * changes made while it is being walked.
   */
  list(collection: PathSegments): Iterable<StoredVersion> {
    return this.collections.get(collection.join('/'))?.values() ?? [];
  }

  /** Every document of every collection with this id, wherever it stands. */
  *listGroup(collectionId: string): Iterable<StoredVersion> {
    for (const docs of this.groups.get(collectionId) ?? []) yield* docs.values();
  }

  /** Writes every change in one SQLite transaction; memory follows only once it is committed. */
  commit(writes: readonly DocumentWrite[]): number {
    const version = this.version + 1;
    // Encoding comes before the transaction, so a value that cannot be encoded fails the commit
    // with nothing written.
    const encoded = writes.map((w) =>
      w.fields === null ? null : JSON.stringify(encodeValue(w.fields)),
    );
    this.commitAll(writes, version, encoded);
    this.version = version;
    // Follows the order of the writes, as the SQL did, so if a path appears twice the last write
    // wins in both places.
    for (const w of writes) {
      const docs = this.collectionOf(parentKey(w.path));
      const id = w.path[w.path.length - 1];
      if (w.fields === null) docs.delete(id);
      else docs.set(id, { id, path: w.path, fields: w.fields, version });
    }
    return version;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
