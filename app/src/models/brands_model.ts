// A popular brand of one country ("brands"/code/"popular"), a shortcut on the home screen.
import type { DocData } from '../platform/document_store';
import { FieldReader } from './field_reader';

export class BrandModel {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string,
  ) {}

  static fromMap(id: string, map: DocData): BrandModel {
    const r = new FieldReader(map);
    const name = r.text('name');
    const logoUrl = r.text('logoUrl');
    // Read only so that a mistyped value fails the row.
    r.text('category');
    r.wholeNumber('priority', 999);
    return new BrandModel(id, name, logoUrl);
  }
}
