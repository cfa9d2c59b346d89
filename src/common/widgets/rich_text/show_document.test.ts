/*
 * Checks that a long document shown in stages ends up the same as one loaded in a single go. The
 * book comes either as one Delta or as a model of separate paragraphs; a plain load and a staged
 * load of it are compared by contents and by HTML. The `later` callback takes the place of a
 * scheduler: slices wait in an array and the test runs them by hand, so no timer is involved.
 * Cutting into runs is tested on bare ops, without an editor.
 */
import Delta, { type Op } from 'quill-delta';
import { describe, expect, it } from 'vitest';
import { BookModel } from '@/model/book/book_model';
import {
  createQuill,
  documentFormats,
  firstLines,
  lineRuns,
  setDocument,
  showDocument,
} from './quill_setup';

function editor() {
  const node = document.createElement('div');
  document.body.appendChild(node);
  return createQuill(node, { readOnly: true, formats: documentFormats });
}

/** A book of `n` paragraphs with the formats that change how lines are built. */
function book(n: number): Delta {
  // A paragraph makes 6 lines, and a picture adds 1 when `i` is divisible by 4: book(30) has 30 ×
  // 6 + 8 = 188 lines, book(2) has 13.
  const ops: Op[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 4 === 0)
      ops.push({ insert: { image: 'data:image/png;base64,iVBORw0KGgo=' } }, { insert: '\n' });
    ops.push({ insert: `第${i + 1}段` }, { insert: '\n', attributes: { header: 2 } });
    ops.push(
      { insert: '一行\n两行\n' },
      { insert: '红字', attributes: { bold: true, color: '#e60000' } },
    );
    ops.push(
      { insert: '\n' },
      { insert: '条目' },
      { insert: '\n', attributes: { list: 'bullet' } },
    );
    ops.push({ insert: '引用' }, { insert: '\n', attributes: { blockquote: true } });
  }
  return new Delta(ops);
}

/** The same kind of book as the backend sends it, with a picture in every fourth paragraph. */
function bookModel(n: number): BookModel {
  // book(1) opens with a picture and its line end; slice(2) drops both, because here the picture
  // travels in `items`.
  const paragraphs = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    content: book(1)
      .ops.slice(2)
      .map((op) => ({ ...op }) as never),
    items: i % 4 === 0 ? [{ type: 0, value: `data:image/png;base64,iVBORw0KGgo=` }] : [],
  }));
  return BookModel.fromJson(JSON.parse(JSON.stringify({ id: 1, paragraphs })));
}

/**
 * Counts line ends, so an embed adds nothing and the two-line insert, which splits into three
 * parts, adds 2.
 */
const lineCount = (ops: readonly Op[]) =>
  ops.reduce(
    (n, op) => n + (typeof op.insert === 'string' ? op.insert.split('\n').length - 1 : 0),
    0,
  );

describe('showing a long document', () => {
  it('cuts runs only at line ends: the first run, then steps, and nothing lost', () => {
    const ops = book(30).ops;
    // The first piece holds only 5 lines, so the 40-line run must reach into the second. The 188
    // lines then give 40, fourteen runs of 10 and a last one of 8.
    const runs = [...lineRuns([ops.slice(0, 7), ops.slice(7)], 40, 10)];
    const counts = runs.map(lineCount);
    expect(counts[0]).toBe(40);
    expect(counts.slice(1, -1).every((n) => n === 10)).toBe(true);
    expect(counts[counts.length - 1]).toBeLessThanOrEqual(10);
    expect(counts.reduce((a, b) => a + b)).toBe(lineCount(ops));
    for (const run of runs) {
      const last = run[run.length - 1];
      expect(typeof last.insert === 'string' && last.insert.endsWith('\n')).toBe(true);
    }
    // A cut may fall inside one insert, as between 一行 and 两行. Delta.push merges neighbouring text
    // with equal attributes, so both sides are compared in the same merged form.
    const joined = (list: readonly Op[]) => list.reduce((d, op) => d.push(op), new Delta());
    expect(joined(runs.flat())).toEqual(joined(ops));
  });

  it.each([
    ['a document', () => book(60)],
    ['a book read a paragraph at a time', () => bookModel(60)],
  ])(
    '%s: the first screenful at once, the rest in later slices, ending as a whole load does',
    (_, make) => {
      const source = make();
      const whole = editor();
      setDocument(whole, source instanceof Delta ? source : source.toDocument());
      // each slice gets no time: one step of lines a slice, the most slices a document can take
      const later: ((budgetMs: number) => void)[] = [];
      const events: string[] = [];
      const quill = editor();
      showDocument(quill, source, {
        onFirstScreen: () => events.push('first'),
        onWhole: () => events.push('whole'),
        later: (run) => {
          later.push(run);
          return () => undefined;
        },
      });
      expect(events).toEqual(['first']);
      expect(quill.scroll.lines()).toHaveLength(firstLines);
      expect(later).toHaveLength(1);
      // An unfinished run queues its successor through `later`, so this loop ends only if a slice
      // makes progress even on a budget of 0.
      while (later.length > 0) later.shift()!(0);
      expect(events).toEqual(['first', 'whole']);
      // the editor's own record as well as what it shows
      expect(quill.getContents().ops).toEqual(whole.getContents().ops);
      expect(quill.root.innerHTML).toBe(whole.root.innerHTML);
    },
  );

  it('stops appending when told, and a short document is whole at once', () => {
    const later: ((budgetMs: number) => void)[] = [];
    const quill = editor();
    const stop = showDocument(quill, book(60), {
      later: (run) => {
        later.push(run);
        return () => later.splice(later.indexOf(run), 1);
      },
    });
    stop();
    expect(later).toEqual([]);
    const events: string[] = [];
    showDocument(editor(), book(2), {
      onWhole: () => events.push('whole'),
      // This scheduler drops the run it is given, so 'whole' can only come from the showDocument
      // call itself.
      later: () => () => undefined,
    });
    expect(events).toEqual(['whole']);
  });
});
