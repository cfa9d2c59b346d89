import { parseJson, type JsonObject } from '@/common/model/json';
import { isJsonObject, JsonReader } from '@/common/model/json_reader';
import { CONTENT_DEPTH } from './books';
import { nestsWithin } from './common';

// The app's book records read import-time settings of the web build, so the server cannot load
// them; these read every key of a shared book with the same reader and the same kinds, so that a
// moment the server stores is one every friend's feed can read.
function readItem(json: JsonObject): void {
  const r = JsonReader.of(json, 'BookParagraphItem');
  r.int('type', { default: 0 });
  r.text('value');
}

function readParagraph(json: JsonObject): void {
  const r = JsonReader.of(json, 'BookParagraph');
  r.id('id');
  r.objects('content');
  r.id('memoirsId');
  r.records('items', readItem);
}

function readBook(json: JsonObject): void {
  const r = JsonReader.of(json, 'BookModel');
  r.id('id');
  r.text('title');
  r.text('cover');
  r.id('userId');
  r.int('status');
  r.int('createTime');
  r.int('updateTime');
  r.int('publish');
  r.int('publishTime');
  r.records('paragraphs', readParagraph);
  r.ids('paragraphIds');
}

// The book, its paragraph list, a paragraph, then the paragraph's own content.
const BOOK_DEPTH = 3 + CONTENT_DEPTH;

/**
 * The shared book of a moment's content as the app reads it, or undefined when the app could not:
 * not JSON, nested too deep, or a key of the wrong kind.
 */
export function readSharedBook(content: string): JsonObject | undefined {
  let plain: unknown;
  try {
    plain = JSON.parse(content);
  } catch {
    return undefined;
  }
  // The app's decoder descends once per level: a deep text must not reach it.
  if (!nestsWithin(plain, BOOK_DEPTH)) return undefined;
  try {
    const book = parseJson(content);
    if (!isJsonObject(book)) return undefined;
    readBook(book);
    return book;
  } catch {
    return undefined;
  }
}
