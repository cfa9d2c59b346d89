// The app's one rich-text setup. Loaded lazily (its own chunk): nothing on the first screen pays
// for the editor. Quill as it ships does not keep a paragraph's Delta exactly, so the formats that
// differ are registered here in our own form.
import Quill, { Parchment } from 'quill/core';
import Blockquote from 'quill/formats/blockquote';
import Bold from 'quill/formats/bold';
import CodeBlock, { Code } from 'quill/formats/code';
import Header from 'quill/formats/header';
import Indent from 'quill/formats/indent';
import Italic from 'quill/formats/italic';
import List from 'quill/formats/list';
import Strike from 'quill/formats/strike';
import Underline from 'quill/formats/underline';
import Delta, { type Op } from 'quill-delta';
import 'quill/dist/quill.core.css';
import '@fontsource/nunito/400.css';
import '@fontsource/pacifico/400.css';
import '@fontsource/roboto-mono/400.css';
import './rich_text.css';
import { argbToCss, cssToArgb } from './argb_colour';
import { keptPictureFormat, setPicturesAside } from './kept_pictures';
import { alignmentPlacement, imageLayout, parseImageStyle, type ImageLayout } from './image_style';
import { pictureSource } from './picture_source';
import { fontValues, sanitizeDelta, sizeValues, type SanitizeOptions } from './sanitize_delta';

const { ClassAttributor, EmbedBlot, Scope, StyleAttributor } = Parchment;

/** Colours in ARGB text both ways; anything the browser cannot give back as a colour is dropped. */
class ArgbAttributor extends StyleAttributor {
  override add(node: HTMLElement, value: unknown): boolean {
    const css = typeof value === 'string' ? argbToCss(value) : undefined;
    if (css === undefined) return false;
    return super.add(node, css);
  }

  override value(node: HTMLElement): string {
    return cssToArgb(super.value(node) as string) ?? '';
  }
}

const ColorStyle = new ArgbAttributor('color', 'color', { scope: Scope.INLINE });
const BackgroundStyle = new ArgbAttributor('background', 'background-color', {
  scope: Scope.INLINE,
});
const FontClass = new ClassAttributor('font', 'ql-font', {
  scope: Scope.INLINE,
  whitelist: [...fontValues],
});
const SizeClass = new ClassAttributor('size', 'ql-size', {
  scope: Scope.INLINE,
  whitelist: [...sizeValues],
});

/** Design pixels to screen pixels, as text sizes scale (the user's text size included). */
function scaled(n: number): string {
  return `${n / 16}rem`;
}

function applyLayout(node: HTMLElement, img: HTMLImageElement, layout: ImageLayout | undefined) {
  if (layout === undefined) {
    node.style.cssText = '';
    img.style.width = '';
    img.style.height = '';
    return;
  }
  const place = alignmentPlacement(layout.alignment);
  node.style.display = 'flex';
  node.style.justifyContent = place.justifyContent;
  node.style.alignItems = place.alignItems;
  node.style.padding = `calc(${layout.margin}px * var(--scale-r, 1))`;
  img.style.width = layout.width === undefined ? 'auto' : scaled(layout.width);
  img.style.height = layout.height === undefined ? 'auto' : scaled(layout.height);
}

/**
 * The pixel width asked of the image host for a book picture: twice the screen's width. Read once
 * a document, not once a picture: reading the window's width lays the page out first, so a long
 * book read it again for every picture would lay itself out again and again.
 */
let pictureWidth = 750;

function measurePictureWidth(): void {
  pictureWidth = Math.floor((globalThis.innerWidth || 375) * 2);
}

/**
 * The picture of a book document. The address stays in the Delta exactly as given (local paths,
 * blob: and capacitor: addresses included) and is only turned into something loadable when drawn.
 * An inline embed drawn as a block: the line break after it stays the line's own end, so no empty
 * line appears and the document reads back as it went in.
 */
class ImageBlockEmbed extends EmbedBlot {
  static override blotName = 'image';
  static override tagName = 'SPAN';
  static override className = 'ql-picture';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    const address = typeof value === 'string' ? value : '';
    node.setAttribute('data-address', address);
    node.setAttribute('contenteditable', 'false');
    const img = node.ownerDocument.createElement('img');
    img.alt = '';
    img.decoding = 'async';
    img.loading = 'lazy';
    img.draggable = false;
    const src = pictureSource(address, pictureWidth);
    if (src === undefined) {
      node.classList.add('ql-picture-empty');
    } else {
      img.addEventListener('error', () => node.classList.add('ql-picture-empty'), { once: true });
      img.src = src;
    }
    node.appendChild(img);
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-address') ?? '';
  }

  static override formats(node: HTMLElement): Record<string, string> | undefined {
    const style = node.getAttribute('data-style');
    return style === null ? undefined : { style };
  }

  override format(name: string, value: unknown): void {
    if (name !== 'style') {
      super.format(name, value);
      return;
    }
    const node = this.domNode as HTMLElement;
    const img = node.querySelector('img')!;
    if (typeof value === 'string' && value !== '') {
      node.setAttribute('data-style', value);
      applyLayout(node, img, imageLayout(parseImageStyle(value)));
    } else {
      node.removeAttribute('data-style');
      applyLayout(node, img, undefined);
    }
  }
}

/**
 * A picture standing inside a paragraph's text, which the text page cannot edit: the grey box. Its
 * value is the number of the stored picture it stands for (see `setPicturesAside`); nothing is
 * fetched.
 */
class KeptPictureEmbed extends EmbedBlot {
  static override blotName = keptPictureFormat;
  static override tagName = 'SPAN';
  static override className = 'ql-kept-picture';

  static override create(value: unknown): HTMLElement {
    const node = super.create(value) as HTMLElement;
    node.setAttribute('data-kept', typeof value === 'string' ? value : '');
    node.setAttribute('contenteditable', 'false');
    node.setAttribute('role', 'img');
    node.setAttribute('aria-label', '图片');
    return node;
  }

  static override value(node: HTMLElement): string {
    return node.getAttribute('data-kept') ?? '';
  }
}

Quill.register(
  {
    'formats/bold': Bold,
    'formats/italic': Italic,
    'formats/underline': Underline,
    'formats/strike': Strike,
    'formats/code': Code,
    'formats/color': ColorStyle,
    'formats/background': BackgroundStyle,
    'formats/font': FontClass,
    'formats/size': SizeClass,
    'formats/header': Header,
    'formats/list': List,
    'formats/code-block': CodeBlock,
    'formats/blockquote': Blockquote,
    'formats/indent': Indent,
    'formats/image': ImageBlockEmbed,
    [`formats/${keptPictureFormat}`]: KeptPictureEmbed,
  },
  true,
);

/** What a paragraph's text may carry; the text page offers no picture. */
export const textFormats = [
  'bold',
  'italic',
  'underline',
  'strike',
  'code',
  'color',
  'background',
  'font',
  'size',
  'header',
  'list',
  'code-block',
  'blockquote',
  'indent',
];
export const documentFormats = [...textFormats, 'image'];
/** The text page's formats: the text ones and the stand-in for a picture it cannot edit. */
export const editableTextFormats = [...textFormats, keptPictureFormat];

export { Quill };

export interface RichTextOptions {
  readOnly: boolean;
  /** The formats the document may hold; pasted text keeps only these. */
  formats: readonly string[];
}

const tabBindings = [
  'tab',
  'remove tab',
  'indent',
  'outdent',
  'indent code-block',
  'outdent code-block',
  'table tab',
];

/** A Quill editor in `container`, without Quill's own toolbar or theme. */
export function createQuill(container: HTMLElement, options: RichTextOptions): Quill {
  return new Quill(container, {
    readOnly: options.readOnly,
    formats: [...options.formats],
    modules: {
      history: { delay: 1000, maxStack: 100, userOnly: true },
      // Tab and Shift+Tab move the focus on, as everywhere else; the toolbar indents
      keyboard: { bindings: Object.fromEntries(tabBindings.map((name) => [name, null])) },
    },
  });
}

/** Loads a document through the sanitiser; the one road by which content reaches an editor. */
export function setDocument(quill: Quill, document: Delta, options: SanitizeOptions = {}): void {
  measurePictureWidth();
  quill.setContents(sanitizeDelta(document, options), 'silent');
  quill.history.clear();
}

/**
 * Loads a paragraph's text into the text page's editor (made with `editableTextFormats`), through
 * the sanitiser; answers the pictures set aside, which `putPicturesBack` returns to the edited text.
 */
export function setTextDocument(quill: Quill, document: Delta): Delta['ops'] {
  const { document: text, pictures } = setPicturesAside(document);
  quill.setContents(text, 'silent');
  quill.history.clear();
  return pictures;
}

export { putPicturesBack } from './kept_pictures';

/** Lines set at once when a document opens: more than a screenful of them. */
export const firstLines = 40;
/** Lines appended in one step after the first screenful. */
const linesPerStep = 40;
/** A slice of appending when the browser grants no idle time of its own. */
const sliceMs = 10;

/**
 * A document's operations in runs of whole lines, read from its parts only as the runs are asked
 * for: the first `first` lines, then `step` lines at a time.
 */
export function* lineRuns(
  parts: Iterable<readonly Op[]>,
  first: number,
  step: number,
): Generator<Op[]> {
  let run: Op[] = [];
  let lines = 0;
  let wanted = first;
  for (const part of parts) {
    for (const op of part) {
      if (typeof op.insert !== 'string') {
        run.push(op);
        continue;
      }
      // a text of several lines is cut at its line ends, so that a run never stops inside a line
      for (const text of op.insert.split(/(?<=\n)/)) {
        run.push(op.attributes ? { insert: text, attributes: op.attributes } : { insert: text });
        if (text.endsWith('\n') && ++lines >= wanted) {
          yield run;
          run = [];
          lines = 0;
          wanted = step;
        }
      }
    }
  }
  if (run.length > 0) yield run;
}

/** `run` is given the milliseconds it may take; answers how to cancel it. */
type Later = (run: (budgetMs: number) => void) => () => void;

/**
 * Runs `run` when the browser is idle, for as long as it stays idle (at most the 50 ms it grants),
 * or, when it is never idle, a little of it soon after; answers how to cancel it.
 */
const whenIdle: Later = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(
      (deadline) => run(deadline.didTimeout ? sliceMs : deadline.timeRemaining()),
      { timeout: 200 },
    );
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => run(sliceMs), 16);
  return () => clearTimeout(id);
};

/** A book's document read a paragraph at a time (`BookModel.documentParts`). */
export interface DocumentParts {
  documentParts(): Iterable<readonly unknown[]>;
}

export interface ShowDocumentOptions extends SanitizeOptions {
  /** The first screenful is in the editor. */
  onFirstScreen?: () => void;
  /** The whole document is in the editor. */
  onWhole?: () => void;
  /** When the later slices run; when the browser is idle unless told otherwise. */
  later?: Later;
}

/**
 * Shows a document read-only, through the sanitiser: its first lines at once, the rest appended
 * in order, some lines at a time, while the browser has nothing else to do; a book is read a
 * paragraph at a time as it goes. A long book so opens as fast as a short one and never holds the
 * screen up for long. Answers how to stop appending (a new document, or the view going away).
 */
export function showDocument(
  quill: Quill,
  document: Delta | DocumentParts,
  options: ShowDocumentOptions = {},
): () => void {
  const { onFirstScreen, onWhole, later = whenIdle } = options;
  measurePictureWidth();
  const parts = 'documentParts' in document ? document.documentParts() : [document.ops];
  const runs = lineRuns(parts as Iterable<readonly Op[]>, firstLines, linesPerStep);
  // every run ends with a line break, so each goes through the sanitiser as the whole would
  const nextRun = () => {
    const run = runs.next();
    return run.done ? undefined : sanitizeDelta(run.value, options);
  };
  quill.setContents(nextRun() ?? new Delta(), 'silent');
  quill.history.clear();
  onFirstScreen?.();
  // Quill rebuilds its own record of the whole document after each change of its own, at a cost
  // that grows with the square of the document's length: the later lines go straight into the
  // document, and the record grows along with them
  const record = new Delta(quill.editor.delta.ops.slice());
  let pending = nextRun();
  let cancel: (() => void) | undefined;
  const slice = (budgetMs: number) => {
    const start = performance.now();
    // one step at least, however little time was granted
    do {
      const end = quill.scroll.length();
      quill.scroll.insertContents(end, pending!);
      for (const line of quill.scroll.lines(end)) {
        for (const op of (line as unknown as { delta(): Delta }).delta().ops) record.push(op);
      }
      pending = nextRun();
    } while (pending && performance.now() - start < budgetMs);
    if (pending) {
      cancel = later(slice);
      return;
    }
    cancel = undefined;
    quill.editor.delta = record;
    onWhole?.();
  };
  if (pending) cancel = later(slice);
  else onWhole?.();
  return () => cancel?.();
}
