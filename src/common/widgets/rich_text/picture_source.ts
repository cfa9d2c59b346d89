import { Capacitor } from '@capacitor/core';
import { SPImage, SPImageType } from '@/common/widgets/sp_image';

const dataPrefix = /^data:image\/[a-z0-9.+-]+;base64/i;

/**
 * The address an `<img>` of a book picture loads, or nothing for a grey box. Only an address that
 * starts as a picture data address counts as Base64; local files are converted at draw time.
 */
export function pictureSource(address: string, pixelWidth?: number): string | undefined {
  if (address === '') return undefined;
  if (dataPrefix.test(address)) {
    const comma = address.indexOf(',');
    if (comma < 0) return undefined;
    const rest = address.slice(comma + 1);
    const end = rest.indexOf(',');
    const base64 = end < 0 ? rest : rest.slice(0, end);
    return base64 === '' ? undefined : `${address.slice(0, comma)},${base64}`;
  }
  switch (SPImage.getImageType(address)) {
    case SPImageType.network:
      return SPImage.setDownloadSize(address, { pixelWidth });
    case SPImageType.local:
      return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(address) : address;
    default:
      return undefined;
  }
}
