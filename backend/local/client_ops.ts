// What a client may do with the store: every operation judged by the rules table first.
// Judging and committing happen in one synchronous stretch, so no write slips in between.
import type { Engine } from './engine/engine';
import { EngineError } from './engine/errors';
import type { WireDoc, WireFields, WireQuery, WireWriteFields } from './protocol/wire';
import { isAllowed, PERMISSION_DENIED, type RuleAuth, type RuleRequest } from './rules/rules';

const denied = (): EngineError => new EngineError('permission-denied', PERMISSION_DENIED);

export class ClientOps {
  constructor(
    private readonly engine: Engine,
    readonly auth: RuleAuth | null,
  ) {}

  private lookup = (path: string): WireFields | null => {
    try {
      return this.engine.getDoc(path)?.fields ?? null;
    } catch {
      return null;
    }
  };

  private judge(req: Omit<RuleRequest, 'auth' | 'lookup'>): void {
    if (!isAllowed({ ...req, auth: this.auth, lookup: this.lookup })) throw denied();
  }

  /** May this client see this document (present or missing) as it stands? */
  canRead(path: string, doc: WireDoc | null): boolean {
    return isAllowed({
      op: 'get',
      path,
      resource: doc?.fields ?? null,
      auth: this.auth,
      lookup: this.lookup,
    });
  }

  getDoc(path: string): WireDoc | null {
    const doc = this.engine.getDoc(path);
    if (!this.canRead(path, doc)) throw denied();
    return doc;
  }

  runQuery(q: WireQuery): WireDoc[] {
    this.judge({ op: 'list', path: q.collection, filters: q.where });
    return this.engine.runQuery(q);
  }

  /** Refuses a query before it is listened to; a query's own filters decide, so once is enough. */
  checkQuery(q: WireQuery): void {
    this.judge({ op: 'list', path: q.collection, filters: q.where });
  }

  add(collection: string, fields: WireWriteFields): string {
    const path = `${collection}/${this.engine.newId()}`;
    this.judge({ op: 'create', path, data: fields, resource: null });
    this.engine.commit([{ op: 'create', path, fields }]);
    return path;
  }

  set(path: string, fields: WireWriteFields): string {
    const existing = this.engine.getDoc(path);
    this.judge({
      op: existing ? 'update' : 'create',
      path,
      data: fields,
      resource: existing?.fields ?? null,
    });
    this.engine.commit([{ op: 'set', path, fields }]);
    return path;
  }

  update(path: string, fields: WireWriteFields): string {
    const existing = this.engine.getDoc(path);
    if (!existing) {
      // Without read access the client may not learn that the document is missing.
      if (!this.canRead(path, null)) throw denied();
      throw new EngineError('not-found', `No document to update: ${path}`);
    }
    this.judge({ op: 'update', path, data: { ...existing.fields, ...fields }, resource: existing.fields });
    this.engine.commit([{ op: 'update', path, fields }]);
    return path;
  }
}
