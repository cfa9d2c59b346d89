import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardBridge {
  /** Puts the text on the clipboard; rejects when the platform would not take it. */
  write(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardBridge {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}

export class WebClipboard implements ClipboardBridge {
  async write(text: string): Promise<void> {
    const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard as
      Clipboard | undefined;
    if (clipboard && typeof clipboard.writeText === 'function') {
      await clipboard.writeText(text);
      return;
    }
    // pages served over plain HTTP have no clipboard API
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('the browser refused to copy');
  }
}
