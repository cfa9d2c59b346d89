/*
 * Pins down what a paragraph shares and what it copies: the parsed operation objects are held as
 * they are, while each `document` is built afresh from copies. It also covers identity by
 * `localId`, plain text extraction, the filter for pictures awaiting upload, and the change of a
 * picture value between full and relative address.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '@/common/model/json';
import { AppConfig } from '@/common/values/config';
import { BookParagraph } from './book_paragraph';
import { BookParagraphItem } from './book_paragraph_item';

describe('BookParagraph', () => {
  it('keeps the operation objects it read and writes them back unchanged', () => {
    const text =
      '{"id":5,"content":[{"insert":"一","attributes":{"size":"large","indent":1}},{"insert":"\\n"}],' +
      '"memoirsId":2}';
    const json = parseJson(text) as { content: JsonObject[] };
    const paragraph = BookParagraph.fromJson(json);
    // The array is new but its elements are the parsed objects themselves, so changing an
    // operation in place would also change the JSON it came from.
    expect(paragraph.content).not.toBe(json.content);
    expect(paragraph.content?.[0]).toBe(json.content[0]);
    expect(stringifyJson(paragraph)).toBe(text);
  });

  it('is equal only to itself, whatever it holds', () => {
    const json = parseJson('{"id":5,"content":[{"insert":"一\\n"}]}');
    const first = BookParagraph.fromJson(json);
    const second = BookParagraph.fromJson(json);
    // Both carry id 5, yet equality looks only at `localId`, which each construction generates
    // anew; content and items play no part.
    expect(first.equals(second)).toBe(false);
    expect(first.localId).not.toBe(second.localId);
    first.content = [];
    first.items = [new BookParagraphItem({ value: 'x' })];
    expect(first.equals(first)).toBe(true);
    expect(first.selected).toBe(true);
  });

  it('gives the plain text without line breaks', () => {
    expect(new BookParagraph([{ insert: '第一行\n第二行\n' }]).realText).toBe('第一行第二行');
    expect(new BookParagraph().realText).toBe('');
    // Even empty content yields a document with one line break, which `realText` strips again.
    expect(new BookParagraph([]).document.ops).toEqual([{ insert: '\n' }]);
  });

  it('makes a new document on every call, and editing it leaves the content alone', () => {
    const paragraph = new BookParagraph([{ insert: '一', attributes: { bold: true } }]);
    const document = paragraph.document;
    expect(paragraph.document).not.toBe(document);
    // This write reaches a copied attributes object; if `readDocument` passed the stored one
    // along, the paragraph's bold would turn false too.
    (document.ops[0].attributes as Record<string, unknown>).bold = false;
    expect(paragraph.content).toEqual([{ insert: '一', attributes: { bold: true } }]);
  });

  it('lists only the items not yet uploaded', () => {
    const uploaded = new BookParagraphItem({ type: 0, value: 'https://h/a.jpg' });
    const local = new BookParagraphItem({ type: 0, value: '/local/b.jpg', isNew: true });
    expect(new BookParagraph([], [uploaded, local]).newItems).toEqual([local]);
    expect(new BookParagraph().newItems).toEqual([]);
  });
});

describe('BookParagraphItem', () => {
  // A null value is held as "", whereas an empty string is held as the bare host prefix; both are
  // written back as "". A null type falls back to 0.
  it.each<[string, string, JsonObject]>([
    ['{"type":null,"value":null}', '', { type: 0, value: '' }],
    ['{"value":""}', AppConfig.imageHost, { type: 0, value: '' }],
    [
      '{"type":0,"value":"book/item/a.jpg"}',
      `${AppConfig.imageHost}book/item/a.jpg`,
      { type: 0, value: 'book/item/a.jpg' },
    ],
  ])('reads %s with a full address and writes it back relative', (text, held, written) => {
    const item = BookParagraphItem.fromJson(parseJson(text));
    expect(item.value).toBe(held);
    expect(item.isNew).toBe(false);
    expect(item.toJson()).toEqual(written);
  });
});
