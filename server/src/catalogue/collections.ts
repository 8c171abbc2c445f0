/**
 * The catalogue collections the app reads, with the type of every field. These
 * definitions are the only source of table and column names in catalogue SQL:
 * request text is matched against them and never used as a name itself.
 */

export type FieldType =
  | 'text'
  | 'number'
  | 'bool'
  /** A file stored with the record: its value is the file name. */
  | 'file'
  /** A picture address: stored as a path on this server, answered as an absolute URL. */
  | 'url';

export interface CollectionDef {
  readonly name: string;
  /** A stable collection id, answered as `collectionId`. */
  readonly id: string;
  readonly table: string;
  /** The collection's own fields, in answer order. */
  readonly fields: Readonly<Record<string, FieldType>>;
}

/** Fields every record has besides its own. */
export const SYSTEM_FIELDS: Readonly<Record<string, FieldType>> = { id: 'text', created: 'text', updated: 'text' };

function collection(name: string, id: string, fields: Record<string, FieldType>): CollectionDef {
  return Object.freeze({ name, id, table: `catalogue_${name}`, fields: Object.freeze(fields) });
}

export const COLLECTIONS: Readonly<Record<string, CollectionDef>> = Object.freeze({
  styles: collection('styles', 'pbc_2709471530', {
    name: 'text',
    type: 'text',
    gender: 'text',
    hex_code: 'text',
    image_url: 'url',
    description: 'text',
    prompt_text: 'text',
  }),
  makeup_styles: collection('makeup_styles', 'pbc_1873390222', {
    key: 'text',
    name: 'text',
    image: 'file',
    sort_order: 'number',
    is_active: 'bool',
  }),
  app_config: collection('app_config', 'pbc_3059925744', {
    app_name: 'text',
    rating_enabled: 'bool',
  }),
});

export function findCollection(name: string): CollectionDef | undefined {
  return Object.hasOwn(COLLECTIONS, name) ? COLLECTIONS[name] : undefined;
}

/** Type of a field of the collection (system fields included), or undefined when unknown. */
export function fieldType(def: CollectionDef, field: string): FieldType | undefined {
  if (Object.hasOwn(SYSTEM_FIELDS, field)) return SYSTEM_FIELDS[field];
  return Object.hasOwn(def.fields, field) ? def.fields[field] : undefined;
}

/** SQL column reference for a known field; quoted, from the definition's own name. */
export function column(def: CollectionDef, field: string): string {
  if (fieldType(def, field) === undefined) throw new Error(`unknown field ${field} of ${def.name}`);
  return `"${field}"`;
}
