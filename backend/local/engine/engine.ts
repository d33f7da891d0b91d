// The local document engine: Firestore's document model and the query subset the app uses,
// over SQLite, with transactions and live queries.
import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomDocId } from '../../functions/store';
import type { WireDoc, WireQuery, WireWriteFields } from '../protocol/wire';
import { EngineError } from './errors';
import { loadIndexFile } from './indexes';
import { type Change, Listeners, signatureOf, toWireDoc } from './listeners';
import { checkCollectionPath, joinPath, parseDocPath } from './paths';
import { type CompiledQuery, compileQuery, executeQuery } from './query';
import { timestampMicros } from './sort_key';
import { Storage, type StoredDoc } from './storage';
import { mergeUpdate, microsToTimestampText, resolveFields } from './write_values';

export { EngineError } from './errors';

export type Write =
  /** Replaces the document or creates it. */
  | { readonly op: 'set'; readonly path: string; readonly fields: WireWriteFields }
  /** Merges fields into an existing document (dotted names reach into maps); 'not-found' when it is missing. */
  | { readonly op: 'update'; readonly path: string; readonly fields: WireWriteFields }
  /** Creates the document; 'already-exists' when it is present. */
  | { readonly op: 'create'; readonly path: string; readonly fields: WireWriteFields };

/** Reads see committed data; writes are buffered until the transaction commits. */
export interface Transaction {
  get(path: string): WireDoc | null;
  query(q: WireQuery): WireDoc[];
  set(path: string, fields: WireWriteFields): void;
  update(path: string, fields: WireWriteFields): void;
  create(path: string, fields: WireWriteFields): void;
}

export interface EngineOptions {
  /** A file path, or ':memory:'. */
  readonly file: string;
  /** Defaults to backend/firestore.indexes.json. */
  readonly indexesFile?: string;
}

export const DEFAULT_INDEXES_FILE = fileURLToPath(new URL('../../firestore.indexes.json', import.meta.url));

const MAX_ATTEMPTS = 5;

/** Set while a transaction's function runs: a nested runTransaction would wait on itself forever. */
const insideTransaction = new AsyncLocalStorage<Engine>();

/** A transaction's reads went stale before it could commit. */
class Conflict extends Error {}

class EngineTransaction implements Transaction {
  readonly docReads = new Map<string, string | null>();
  readonly queryReads: { readonly cq: CompiledQuery; readonly sig: string }[] = [];
  readonly writes: Write[] = [];
  done = false;

  constructor(private readonly engine: Engine) {}

  private checkOpen(): void {
    if (this.done) throw new EngineError('failed-precondition', 'The transaction has already finished');
  }

  private checkRead(): void {
    this.checkOpen();
    if (this.writes.length > 0) {
      throw new EngineError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
  }

  get(path: string): WireDoc | null {
    this.checkRead();
    const doc = this.engine.getDoc(path);
    if (!this.docReads.has(path)) this.docReads.set(path, doc?.updateTime ?? null);
    return doc;
  }

  query(q: WireQuery): WireDoc[] {
    this.checkRead();
    const cq = this.engine.compile(q);
    const docs = this.engine.runCompiled(cq);
    this.queryReads.push({ cq, sig: signatureOf(docs) });
    return docs;
  }

  private write(w: Write): void {
    this.checkOpen();
    parseDocPath(w.path);
    this.writes.push(w);
  }

  set(path: string, fields: WireWriteFields): void {
    this.write({ op: 'set', path, fields });
  }

  update(path: string, fields: WireWriteFields): void {
    this.write({ op: 'update', path, fields });
  }

  create(path: string, fields: WireWriteFields): void {
    this.write({ op: 'create', path, fields });
  }

  /** Throws Conflict when anything read has changed since. Runs inside the commit's SQLite transaction. */
  validate(): void {
    for (const [path, seen] of this.docReads) {
      if ((this.engine.getDoc(path)?.updateTime ?? null) !== seen) throw new Conflict();
    }
    for (const r of this.queryReads) {
      if (signatureOf(this.engine.runCompiled(r.cq)) !== r.sig) throw new Conflict();
    }
  }
}

export class Engine {
  private readonly listeners: Listeners;
  private lastCommitMicros: bigint;
  private readonly clockBase: bigint;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  private constructor(private readonly storage: Storage) {
    this.listeners = new Listeners(
      (cq) => this.runCompiled(cq),
      (path) => this.getDoc(path),
    );
    const last = storage.lastUpdateTime();
    this.lastCommitMicros = last ? timestampMicros(last) : 0n;
    this.clockBase = BigInt(Date.now()) * 1000n - process.hrtime.bigint() / 1000n;
  }

  static open(opts: EngineOptions): Engine {
    if (opts.file !== ':memory:' && opts.file !== '') mkdirSync(dirname(opts.file), { recursive: true });
    const indexes = loadIndexFile(opts.indexesFile ?? DEFAULT_INDEXES_FILE, opts.indexesFile !== undefined);
    return new Engine(new Storage(opts.file, indexes));
  }

  /** 20 characters of [A-Za-z0-9], crypto-random. */
  newId(): string {
    return randomDocId();
  }

  private checkOpen(): void {
    if (this.closed) throw new EngineError('unavailable', 'The document engine is closed');
  }

  getDoc(path: string): WireDoc | null {
    this.checkOpen();
    const { coll, id } = parseDocPath(path);
    const doc = this.storage.getDoc(coll, id);
    return doc ? toWireDoc(doc) : null;
  }

  /** @internal */
  compile(q: WireQuery): CompiledQuery {
    this.checkOpen();
    return compileQuery(this.storage, q);
  }

  /** @internal */
  runCompiled(cq: CompiledQuery): WireDoc[] {
    this.checkOpen();
    return executeQuery(this.storage, cq).map(toWireDoc);
  }

  runQuery(q: WireQuery): WireDoc[] {
    return this.runCompiled(this.compile(q));
  }

  private nextCommitMicros(): bigint {
    const now = this.clockBase + process.hrtime.bigint() / 1000n;
    this.lastCommitMicros = now > this.lastCommitMicros ? now : this.lastCommitMicros + 1n;
    return this.lastCommitMicros;
  }

  /** Applies writes atomically; `check` runs first inside the same SQLite transaction. */
  private apply(writes: readonly Write[], check?: () => void): { readonly commitTime: string } {
    this.checkOpen();
    if (!Array.isArray(writes)) throw new EngineError('invalid-argument', 'Writes must be a list');
    const parsed = writes.map((w) => {
      if (w.op !== 'set' && w.op !== 'update' && w.op !== 'create') {
        throw new EngineError('invalid-argument', `Unknown write: ${String((w as { op?: unknown }).op)}`);
      }
      return { w, ...parseDocPath(w.path) };
    });
    const commitTime = microsToTimestampText(this.nextCommitMicros());
    const changes = this.storage.transaction(() => {
      check?.();
      const current = new Map<string, StoredDoc | null>();
      const first = new Map<string, StoredDoc | null>();
      for (const { w, coll, id } of parsed) {
        const path = joinPath(coll, id);
        const old = current.has(path) ? (current.get(path) ?? null) : this.storage.getDoc(coll, id);
        if (!first.has(path)) first.set(path, old);
        const fields = resolveFields(w.fields, commitTime);
        if (w.op === 'update' && !old) throw new EngineError('not-found', `No document to update: ${path}`);
        if (w.op === 'create' && old)
          throw new EngineError('already-exists', `Document already exists: ${path}`);
        const doc: StoredDoc = {
          coll,
          id,
          path,
          fields: w.op === 'update' && old ? mergeUpdate(old.fields, fields) : fields,
          createTime: old?.createTime ?? commitTime,
          updateTime: commitTime,
        };
        this.storage.putDoc(doc, old);
        current.set(path, doc);
      }
      const out: Change[] = [];
      for (const [path, before] of first) {
        const after = current.get(path) as StoredDoc;
        out.push({ coll: after.coll, path, before, after });
      }
      return out;
    });
    this.listeners.notify(changes);
    return { commitTime };
  }

  /** Atomic; server timestamps become the commit time; listeners are told before it returns. */
  commit(writes: readonly Write[]): { readonly commitTime: string } {
    return this.apply(writes);
  }

  /**
   * Runs `fn` serialised with other transactions. Plain commits that change what `fn` read
   * make it run again, up to 5 attempts, then 'aborted'. An error from `fn` aborts with no writes.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T> | T): Promise<T> {
    if (insideTransaction.getStore() === this) {
      return Promise.reject(
        new EngineError('failed-precondition', 'A transaction cannot be started inside another transaction'),
      );
    }
    const run = this.queue.then(async () => {
      for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt++) {
        this.checkOpen();
        const tx = new EngineTransaction(this);
        let result: T;
        try {
          result = await insideTransaction.run(this, () => fn(tx));
        } finally {
          tx.done = true;
        }
        if (tx.writes.length === 0) return result;
        try {
          this.apply(tx.writes, () => tx.validate());
          return result;
        } catch (e) {
          if (e instanceof Conflict) continue;
          throw e;
        }
      }
      throw new EngineError('aborted', 'Too much contention on these documents. Please try again.');
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The document now (on the next microtask, null when missing), then after every write to it. */
  listenDoc(path: string, onNext: (doc: WireDoc | null) => void): () => void {
    this.checkOpen();
    parseDocPath(path);
    return this.listeners.addDoc(path, onNext);
  }

  /**
   * The complete result now (on the next microtask), then again after every commit that
   * changes it (paths or update times). A query that cannot run reports to onError instead.
   */
  listenQuery(
    q: WireQuery,
    onNext: (docs: WireDoc[]) => void,
    onError: (e: EngineError) => void,
  ): () => void {
    this.checkOpen();
    let cq: CompiledQuery;
    try {
      checkCollectionPath(q?.collection);
      cq = this.compile(q);
    } catch (e) {
      const err = e instanceof EngineError ? e : new EngineError('invalid-argument', String(e));
      let active = true;
      queueMicrotask(() => {
        if (active) onError(err);
      });
      return () => {
        active = false;
      };
    }
    return this.listeners.addQuery(cq, onNext, onError);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.close();
    this.storage.close();
  }
}
