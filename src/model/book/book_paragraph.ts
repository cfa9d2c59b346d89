import Delta, { type Op } from 'quill-delta';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { isJsonObject, JsonReader, type Id } from '@/common/model/json_reader';
import { JsonWriter } from '@/common/model/json_writer';
import { Uuid } from '@/common/utils/uuid';
import { BookParagraphItem } from './book_paragraph_item';

const uuid = new Uuid();

/**
 * Reads Delta operations the way the editor loads a document: only inserts are kept, neighbouring
 * text inserts with equal attributes are joined, and the document ends with a line break.
 */
export function readDocument(ops: readonly JsonObject[]): Delta {
  const document = new Delta();
  for (const op of ops) {
    const { insert } = op;
    // copies, so that editing the document never reaches the stored operations
    const attributes = isJsonObject(op.attributes) ? { ...op.attributes } : undefined;
    if (typeof insert === 'string') {
      if (insert !== '') document.insert(insert, attributes);
    } else if (isJsonObject(insert)) {
      document.insert({ ...insert }, attributes);
    }
  }
  const last = document.ops[document.ops.length - 1];
  if (last === undefined || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) {
    document.insert('\n');
  }
  return document;
}

/** The operation objects of a document, as stored: "insert", and "attributes" when it has any. */
export function documentOps(document: Delta): JsonObject[] {
  return document.ops.map((op: Op) => {
    const json: JsonObject = { insert: op.insert as JsonValue };
    if (op.attributes !== undefined && Object.keys(op.attributes).length > 0) {
      json.attributes = op.attributes as JsonObject;
    }
    return json;
  });
}

/**
 * One paragraph of a book: rich text as Delta operations and its pictures. Its identity is
 * `localId`, made when the object is made: two reads of one JSON object are two paragraphs.
 */
export class BookParagraph {
  /** Nothing for a paragraph not yet saved. */
  id?: Id;
  /** The Delta operations, stored and sent as the editor produced them. */
  content?: JsonObject[];
  /** The book's id. */
  memoirsId?: Id;
  items?: BookParagraphItem[];
  /** Chosen for sharing. */
  selected = true;
  readonly localId: string = uuid.generateV4();

  constructor(content?: JsonObject[], items?: BookParagraphItem[]) {
    this.content = content;
    this.items = items;
  }

  static fromJson(json: JsonValue): BookParagraph {
    const r = JsonReader.of(json, 'BookParagraph');
    const paragraph = new BookParagraph();
    paragraph.id = r.id('id');
    paragraph.content = r.objects('content');
    paragraph.memoirsId = r.id('memoirsId');
    paragraph.items = r.records('items', BookParagraphItem.fromJson);
    return paragraph;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('id', this.id)
      .whenSet('content', this.content)
      .whenSet('memoirsId', this.memoirsId)
      .whenSet(
        'items',
        this.items?.map((item) => item.toJson()),
      )
      .build();
  }

  equals(other: unknown): boolean {
    return other instanceof BookParagraph && other.localId === this.localId;
  }

  /** A new document of the content on every call; editing it leaves the paragraph alone. */
  get document(): Delta {
    return readDocument(this.content ?? []);
  }

  /** The plain text without line breaks. */
  get realText(): string {
    return this.document.ops
      .map((op) => (typeof op.insert === 'string' ? op.insert : ''))
      .join('')
      .replaceAll('\n', '');
  }

  /** The items not yet uploaded, in order. */
  get newItems(): BookParagraphItem[] {
    return (this.items ?? []).filter((item) => item.isNew);
  }
}
