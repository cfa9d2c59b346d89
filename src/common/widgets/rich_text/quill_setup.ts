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
import type Delta from 'quill-delta';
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
    const src = pictureSource(address, Math.floor((globalThis.innerWidth || 375) * 2));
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
