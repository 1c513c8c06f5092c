import { encodeValue } from '../../src/platform/db/engine/codec.ts';
import type { WireDoc } from '../../src/platform/db/protocol.ts';
import type { StoredVersion } from './document-store.ts';

/** A stored document for the wire; a group query's results carry their full path. */
export function wireDoc(doc: StoredVersion, group = false): WireDoc {
  const wire: WireDoc = { id: doc.id, version: doc.version, fields: encodeValue(doc.fields) };
  return group ? { ...wire, path: [...doc.path] } : wire;
}
