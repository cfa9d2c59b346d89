import { useState } from 'react';
import { Nav } from '@/common/routers/navigator';
import { MyAppBar } from './app_bar';
import { PhotoPicker } from './photo_picker';
import { SPImage } from './sp_image';

// Pages that test builds open from end-to-end tests and benchmarks; nothing in the app links here.

function PhotoPickerTestPage({ maximum }: { maximum: number }) {
  // Filled with a copy of the picker's list, so React sees a new array and renders again even if
  // the picker passes the same one twice.
  const [paths, setPaths] = useState<string[]>([]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="选择图片" />
      <div style={{ padding: 16 }}>
        <PhotoPicker maximum={maximum} onChange={(list) => setPaths([...list])} />
      </div>
      <ol data-testid="picked-paths">
        {paths.map((p) => (
          <li key={p}>{p}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Each address is also the React key of its row, so `urls` should hold no duplicates.
 */
function PictureListTestPage({ urls }: { urls: readonly string[] }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="图片列表" />
      <div data-testid="picture-list" style={{ flex: 1, overflowY: 'auto' }}>
        {urls.map((url) => (
          <div key={url} style={{ padding: '8px 16px' }}>
            <SPImage source={url} width={343} height={200} fit="cover" circularRadius={8} />
          </div>
        ))}
      </div>
    </div>
  );
}

export function openPhotoPickerPage(maximum: number): Promise<unknown> {
  return Nav.pushPage(() => <PhotoPickerTestPage maximum={maximum} />);
}

export function openPictureListPage(urls: readonly string[]): Promise<unknown> {
  return Nav.pushPage(() => <PictureListTestPage urls={urls} />);
}

/** Loads `ops` into an editor of the app's setup and reads them back (local pictures allowed). */
export async function richTextRoundTrip(ops: unknown[]): Promise<unknown[]> {
  const rt = await import('./rich_text/quill_setup');
  const { default: Delta } = await import('quill-delta');
  const node = document.createElement('div');
  document.body.appendChild(node);
  try {
    const quill = rt.createQuill(node, { readOnly: false, formats: rt.documentFormats });
    rt.setDocument(quill, new Delta(ops as never), { allowLocalPictures: true });
    return quill.getContents().ops;
  } finally {
    node.remove();
  }
}

/** What the read-only document view last opened holds, as its editor gives it back. */
export async function shownDocumentOps(): Promise<unknown[]> {
  const { Quill } = await import('./rich_text/quill_setup');
  const editors = window.document.querySelectorAll('.book-document .ql-container');
  const quill = Quill.find(editors[editors.length - 1]);
  return quill instanceof Quill ? quill.getContents().ops : [];
}

function TextEditTestPage({ start }: { start?: unknown[] }) {
  const [result, setResult] = useState<string>('');
  const open = async () => {
    const { default: Delta } = await import('quill-delta');
    const document = start === undefined ? undefined : new Delta(start as never);
    const edited = await Nav.open('/quill_text_edit', document === undefined ? {} : { document });
    setResult(edited === undefined ? 'none' : JSON.stringify(edited.ops));
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="文字测试" />
      <button type="button" onClick={() => void open()} style={{ minHeight: 44 }}>
        打开编辑
      </button>
      <pre data-testid="edit-result">{result}</pre>
    </div>
  );
}

export function openTextEditTestPage(start?: unknown[]): Promise<unknown> {
  return Nav.pushPage(() => <TextEditTestPage start={start} />);
}

/** Opens the preview of a book given as JSON, as a moment opens a friend's book. */
export async function openBookPreview(json: unknown, isMine: boolean): Promise<unknown> {
  const { BookModel } = await import('@/model/book/book_model');
  const { parseJson } = await import('@/common/model/json');
  const model = BookModel.fromJson(parseJson(JSON.stringify(json)));
  return Nav.open('/quill_preview', { id: model.id ?? 0, name: model.title ?? '', isMine, model });
}

/** The next animation frame, once what is on screen now has been laid out. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Waits, frame by frame, until `done` holds. */
async function frameUntil(done: () => boolean): Promise<void> {
  while (!done()) await nextFrame();
}

/**
 * Benchmark: the milliseconds until `ops` is laid out in the app's read-only document view (the
 * whole document) and in a bare Quill editor's `setContents` on this page, each timed to the
 * animation frame after it; `runs` times each, interleaved.
 */
export async function measureDocumentView(
  ops: unknown[],
  runs: number,
): Promise<{ view: number[]; bare: number[] }> {
  const { createRoot } = await import('react-dom/client');
  const { flushSync } = await import('react-dom');
  const { default: Delta } = await import('quill-delta');
  const { BookDocumentView, loadRichText } = await import('./book_document_view');
  const { default: BareQuill } = await import('quill');
  await loadRichText();
  const document = () => new Delta(ops as never);
  const host = window.document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:812px;overflow:auto';
  window.document.body.appendChild(host);
  const view: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const delta = document();
      const start = performance.now();
      const node = window.document.createElement('div');
      host.appendChild(node);
      const root = createRoot(node);
      flushSync(() => root.render(<BookDocumentView document={delta} />));
      await frameUntil(() => node.querySelector('[data-ready="true"]') !== null);
      await nextFrame();
      view.push(performance.now() - start);
      root.unmount();
      node.remove();

      const plain = document();
      const bareStart = performance.now();
      const bareNode = window.document.createElement('div');
      host.appendChild(bareNode);
      const quill = new BareQuill(bareNode, { readOnly: true });
      quill.setContents(plain);
      await nextFrame();
      bare.push(performance.now() - bareStart);
      bareNode.remove();
    }
  } finally {
    host.remove();
  }
  return { view, bare };
}

/** The preview's document of a book given as JSON, as operations. */
export async function bookDocumentOps(json: unknown): Promise<unknown[]> {
  const { BookModel } = await import('@/model/book/book_model');
  const { parseJson } = await import('@/common/model/json');
  return BookModel.fromJson(parseJson(JSON.stringify(json))).toDocument().ops;
}

/**
 * Benchmark: opens the preview of a book given as JSON, as the book list does once the book has
 * arrived, and answers the milliseconds until its first screenful and until the whole book is
 * laid out (each to the animation frame after it) and the longest task in between; then closes it.
 */
export async function measureBookPreview(
  json: unknown,
): Promise<{ firstMs: number; wholeMs: number; longestTaskMs: number }> {
  const { BookModel } = await import('@/model/book/book_model');
  const { parseJson } = await import('@/common/model/json');
  const model = BookModel.fromJson(parseJson(JSON.stringify(json)));
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  const shown = () =>
    window.document.querySelector<HTMLElement>('[data-route="/quill_preview"] .book-document')
      ?.dataset.ready;
  const start = performance.now();
  const closed = Nav.open('/quill_preview', { id: model.id ?? 0, name: '', isMine: false, model });
  await frameUntil(() => shown() === 'partial' || shown() === 'true');
  await nextFrame();
  const firstMs = performance.now() - start;
  await frameUntil(() => shown() === 'true');
  await nextFrame();
  const wholeMs = performance.now() - start;
  // the last tasks are reported a little after they end
  await new Promise((resolve) => setTimeout(resolve, 50));
  tasks.disconnect();
  Nav.close();
  await closed;
  // gone from the page, so that its removal does not weigh on the next measurement
  await frameUntil(() => window.document.querySelector('[data-route="/quill_preview"]') === null);
  await nextFrame();
  return { firstMs, wholeMs, longestTaskMs: longest };
}

/**
 * Benchmark: each text decoded `perRound` times a round by the platform's `JSON.parse` (the
 * floor), by the app's decoder and by the lossless decoder alone, the three interleaved; the
 * milliseconds of one decoding, a figure a round, for each text.
 */
export async function measureDecoding(
  texts: string[],
  rounds: number,
  perRound: number,
): Promise<{ floor: number[]; app: number[]; lossless: number[] }[]> {
  const { parseJson } = await import('@/common/model/json');
  const { isInteger, LosslessNumber, parse } = await import('lossless-json');
  // what the app's decoder did before it had a fast path
  const losslessOnly = (text: string) =>
    parse(text, null, (literal) => {
      if (!isInteger(literal)) return new LosslessNumber(literal);
      const value = Number(literal);
      return Number.isSafeInteger(value) ? value : BigInt(literal);
    });
  const time = (decode: (text: string) => unknown, text: string) => {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) decode(text);
    return (performance.now() - start) / perRound;
  };
  return texts.map((text) => {
    for (let i = 0; i < 20; i++) {
      JSON.parse(text);
      parseJson(text);
      losslessOnly(text);
    }
    // a small reply decodes in microseconds: enough decodings a round for the clock to see them
    const times = Math.max(perRound, Math.ceil(2 / Math.max(time(JSON.parse, text), 0.0005)));
    const time1 = (decode: (text: string) => unknown) => {
      const start = performance.now();
      for (let i = 0; i < times; i++) decode(text);
      return (performance.now() - start) / times;
    };
    const figures = { floor: [] as number[], app: [] as number[], lossless: [] as number[] };
    for (let r = 0; r < rounds; r++) {
      figures.floor.push(time1(JSON.parse));
      figures.app.push(time1(parseJson));
      figures.lossless.push(time1(losslessOnly));
    }
    return figures;
  });
}
