// SQLite storage: documents keyed by (collection path, id) with their fields as JSON of wire
// values, and one table of composite index entries whose keys sort in Firestore's order.
import Database from 'better-sqlite3';
import type { WireFields, WireValue } from '../protocol/wire';
import type { CompositeIndex } from './indexes';
import { collectionGroupOf, getField, joinPath } from './paths';
import { compositeKey } from './sort_key';

export interface StoredDoc {
  readonly coll: string;
  readonly id: string;
  /**
   * Derived from coll and id when a row is read; the table does not store it.
   */
  readonly path: string;
  readonly fields: WireFields;
  readonly createTime: string;
  readonly updateTime: string;
}

interface DocRow {
  readonly coll: string;
  readonly id: string;
  readonly fields: string;
  readonly create_time: string;
  readonly update_time: string;
}

/**
 * WITHOUT ROWID stores rows in primary key order, so one collection's documents and one index's
 * key range each lie together and are read in order. Index entries repeat coll and id so that a
 * scan can join back to docs without decoding the key.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  PRIMARY KEY (coll, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS index_defs (
  ix INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS index_entries (
  ix INTEGER NOT NULL,
  key BLOB NOT NULL,
  coll TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (ix, key)
) WITHOUT ROWID;
`;

const rowToDoc = (r: DocRow): StoredDoc => ({
  coll: r.coll,
  id: r.id,
  path: joinPath(r.coll, r.id),
  fields: JSON.parse(r.fields) as WireFields,
  createTime: r.create_time,
  updateTime: r.update_time,
});

/** Bumped whenever the sort key encoding changes: stored entries of another format are rebuilt. */
const KEY_FORMAT = 'k2';
/**
 * The format is part of the stored name, so after a bump the old names are no longer wanted:
 * syncIndexes deletes those indexes and fills them again under the new names.
 */
const storedName = (def: CompositeIndex): string => `${KEY_FORMAT} ${def.name}`;

/** A composite index as stored: its definition plus its row id in index_defs. */
export interface LiveIndex {
  readonly def: CompositeIndex;
  readonly ix: number;
}

export interface IndexScan {
  readonly index: LiveIndex;
  /** Keys strictly greater than this. */
  readonly after: Buffer;
  /** Keys strictly less than this, when given. */
  readonly before: Buffer | null;
  readonly descending: boolean;
  /** -1 for no limit. */
  readonly limit: number;
}

/** The index entry key of a document, or null when it lacks one of the index's fields. */
export function indexKey(def: CompositeIndex, coll: string, id: string, fields: WireFields): Buffer | null {
  // Values are collected in the definition's field order, which fixes the sort order of the index.
  // A document that lacks a field has no entry at all, so scans of that index do not return it.
  const values: WireValue[] = [];
  for (const f of def.fields) {
    const v = getField(fields, f.fieldPath);
    if (v === undefined) return null;
    values.push(v);
  }
  return compositeKey([coll], values, id);
}

/**
 * Owns the database connection, and all calls on it are synchronous. The index list is built once
 * in the constructor, and putDoc relies on it to know which entries a write affects.
 */
export class Storage {
  private readonly db: Database.Database;
  private readonly byGroup = new Map<string, LiveIndex[]>();
  private readonly stmt: {
    readonly get: Database.Statement<[string, string], DocRow>;
    readonly scan: Database.Statement<[string], DocRow>;
    readonly put: Database.Statement<[string, string, string, string, string]>;
    readonly putEntry: Database.Statement<[number, Buffer, string, string]>;
    readonly delEntry: Database.Statement<[number, Buffer]>;
    readonly maxUpdate: Database.Statement<[], { readonly t: string | null }>;
    /**
     * Filled on demand by scanIndex, keyed by the form of the SQL text.
     */
    readonly scans: Map<string, Database.Statement<unknown[], DocRow>>;
  };

  constructor(file: string, indexes: readonly CompositeIndex[]) {
    this.db = new Database(file);
    // In WAL mode readers do not block the writer. With synchronous NORMAL a power loss may undo
    // the latest commits but does not corrupt the database.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('cache_size = -32768'); // 32 MiB of pages: a large collection's indexes stay in memory
    // Waits up to five seconds for another connection's lock before failing.
    this.db.pragma('busy_timeout = 5000');
    // The tables must exist before the statements below are prepared, since preparing against a
    // missing table throws.
    this.db.exec(SCHEMA);
    this.stmt = {
      get: this.db.prepare(
        'SELECT coll, id, fields, create_time, update_time FROM docs WHERE coll = ? AND id = ?',
      ),
      scan: this.db.prepare(
        'SELECT coll, id, fields, create_time, update_time FROM docs WHERE coll = ? ORDER BY id',
      ),
      put: this.db.prepare(
        'INSERT OR REPLACE INTO docs (coll, id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)',
      ),
      putEntry: this.db.prepare(
        'INSERT OR REPLACE INTO index_entries (ix, key, coll, id) VALUES (?, ?, ?, ?)',
      ),
      delEntry: this.db.prepare('DELETE FROM index_entries WHERE ix = ? AND key = ?'),
      maxUpdate: this.db.prepare('SELECT max(update_time) AS t FROM docs'),
      scans: new Map(),
    };
    // Runs after stmt is set because filling an index uses putEntry. The single transaction
    // matters: a later start recognises an index by its name alone, so a definition committed
    // without all its entries would be taken as complete.
    this.transaction(() => this.syncIndexes(indexes));
  }

  /** Makes index_defs match the index file: new indexes are filled from the stored documents. */
  private syncIndexes(indexes: readonly CompositeIndex[]): void {
    const existing = new Map(
      (this.db.prepare('SELECT ix, name FROM index_defs').all() as { ix: number; name: string }[]).map(
        (r) => [r.name, r.ix],
      ),
    );
    const wanted = new Set(indexes.map(storedName));
    for (const [name, ix] of existing) {
      if (wanted.has(name)) continue;
      // Entries go together with their definition because SQLite may hand a freed ix to the next
      // index inserted, which would then contain the leftovers.
      this.db.prepare('DELETE FROM index_entries WHERE ix = ?').run(ix);
      this.db.prepare('DELETE FROM index_defs WHERE ix = ?').run(ix);
    }
    const fresh: LiveIndex[] = [];
    for (const def of indexes) {
      let ix = existing.get(storedName(def));
      if (ix === undefined) {
        ix = Number(
          this.db.prepare('INSERT INTO index_defs (name) VALUES (?)').run(storedName(def)).lastInsertRowid,
        );
        // Only indexes created in this run need filling; putDoc has kept the others current.
        fresh.push({ def, ix });
      }
      const live = { def, ix };
      const list = this.byGroup.get(def.collectionGroup) ?? [];
      if (!list.some((l) => l.def.name === def.name)) list.push(live);
      this.byGroup.set(def.collectionGroup, list);
    }
    // Spares an ordinary start from reading the whole docs table.
    if (fresh.length === 0) return;
    // Loads all rows before the first write, because better-sqlite3 does not allow other
    // statements to run on a connection while a query is being iterated.
    const all = this.db
      .prepare('SELECT coll, id, fields, create_time, update_time FROM docs')
      .all() as DocRow[];
    for (const row of all) {
      const group = collectionGroupOf(row.coll);
      const targets = fresh.filter((l) => l.def.collectionGroup === group);
      // Skips the JSON parsing for documents that no new index covers.
      if (targets.length === 0) continue;
      const fields = JSON.parse(row.fields) as WireFields;
      for (const t of targets) {
        const key = indexKey(t.def, row.coll, row.id, fields);
        if (key) this.stmt.putEntry.run(t.ix, key, row.coll, row.id);
      }
    }
  }

  /**
   * Takes the last segment of a collection path, not the path: 'uzers/u1/transactions' is looked
   * up as 'transactions', so subcollections under different parents share their indexes.
   */
  indexesOf(group: string): readonly LiveIndex[] {
    return this.byGroup.get(group) ?? [];
  }

  indexByName(name: string): LiveIndex | undefined {
    for (const list of this.byGroup.values()) {
      const found = list.find((l) => l.def.name === name);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Commits when fn returns; if it throws, the changes are rolled back and the error passes on. A
   * call inside another transaction becomes a savepoint. The function must be synchronous, as work
   * after an await would fall outside the transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  getDoc(coll: string, id: string): StoredDoc | null {
    const row = this.stmt.get.get(coll, id);
    return row ? rowToDoc(row) : null;
  }

  /** Every document of one collection, by id. */
  scanCollection(coll: string): StoredDoc[] {
    return this.stmt.scan.all(coll).map(rowToDoc);
  }

  scanIndex(s: IndexScan): StoredDoc[] {
    // The upper bound and the direction alone change the SQL text, so at most four statements are
    // prepared: 'ba', 'bd', 'a' and 'd'. All other values are bound as parameters.
    const shape = `${s.before ? 'b' : ''}${s.descending ? 'd' : 'a'}`;
    let stmt = this.stmt.scans.get(shape);
    if (!stmt) {
      stmt = this.db.prepare(
        `SELECT d.coll, d.id, d.fields, d.create_time, d.update_time
         FROM index_entries e JOIN docs d ON d.coll = e.coll AND d.id = e.id
         WHERE e.ix = ? AND e.key > ?${s.before ? ' AND e.key < ?' : ''}
         ORDER BY e.key ${s.descending ? 'DESC' : 'ASC'} LIMIT ?`,
      );
      this.stmt.scans.set(shape, stmt);
    }
    // The arguments follow the order of the placeholders: index, lower bound, upper bound if there
    // is one, then the limit.
    const args: unknown[] = [s.index.ix, s.after];
    if (s.before) args.push(s.before);
    args.push(s.limit);
    return stmt.all(...args).map(rowToDoc);
  }

  /** Writes a document and keeps its index entries current; `old` is its stored version, if any. */
  putDoc(doc: StoredDoc, old: StoredDoc | null): void {
    // The document and its index entries are written by separate statements, and no transaction is
    // opened here, so they are atomic together only inside one begun by the caller.
    this.stmt.put.run(doc.coll, doc.id, JSON.stringify(doc.fields), doc.createTime, doc.updateTime);
    for (const l of this.indexesOf(collectionGroupOf(doc.coll))) {
      // The old entry is found by recomputing its key from old, not by a lookup. If old differs
      // from what is stored, the delete misses and a stale entry remains.
      const before = old ? indexKey(l.def, old.coll, old.id, old.fields) : null;
      const after = indexKey(l.def, doc.coll, doc.id, doc.fields);
      // An unchanged key needs no write, since the entry holds just the key, coll and id. With an
      // index on a and b, changing only c stops here.
      if (before && after && before.equals(after)) continue;
      // A document that gains an indexed field has no old key and is only inserted; one that loses
      // a field has no new key and is only deleted.
      if (before) this.stmt.delEntry.run(l.ix, before);
      if (after) this.stmt.putEntry.run(l.ix, after, doc.coll, doc.id);
    }
  }

  lastUpdateTime(): string | null {
    // The maximum is taken over text, so it is the latest time as long as the stored times share
    // one fixed-width format. An empty table yields null.
    return this.stmt.maxUpdate.get()?.t ?? null;
  }

  close(): void {
    this.db.close();
  }
}
