// A coupon category ("categories"), a shortcut on the home screen.
import type { DocData } from '../platform/document_store';
import { FieldReader } from './field_reader';

export class CategoryModel {
  private constructor(
    readonly name: string,
    readonly iconUrl: string,
  ) {}

  static fromMap(map: DocData): CategoryModel {
    const r = new FieldReader(map);
    return new CategoryModel(r.text('name'), r.text('iconUrl'));
  }
}
