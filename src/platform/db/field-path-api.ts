// The public field path: segments taken as they are, so a dot inside a field name stays in it.
import { invalidArgument } from './engine/errors.ts';
import { type FieldPath as EnginePath, parseFieldPath } from './engine/field-path.ts';
import { DOCUMENT_ID_FIELD } from './engine/query.ts';

export class FieldPath {
  readonly segments: readonly string[];

  constructor(...fieldNames: string[]) {
    if (fieldNames.length === 0 || fieldNames.some((n) => typeof n !== 'string' || n === ''))
      throw invalidArgument('A field path needs one or more non-empty field names');
    this.segments = fieldNames;
  }

  isEqual(other: FieldPath): boolean {
    return (
      this.segments.length === other.segments.length &&
      this.segments.every((s, i) => s === other.segments[i])
    );
  }
}

/** The special path that names a document by its id. */
export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID_FIELD);
}

export function toEnginePath(field: string | FieldPath): EnginePath {
  return field instanceof FieldPath ? field.segments : parseFieldPath(field);
}
