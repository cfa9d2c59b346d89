import { AppConfig } from '@/common/values/config';

/** The image host prefix followed by the relative path; the empty text for an absent path. */
export function getImagePath(path: string | null | undefined): string {
  if (path == null) return '';
  return AppConfig.imageHost + path;
}

/** The full address of the first path of the list; the empty text for an absent or empty list. */
export function getImagePathFromList(paths: readonly string[] | null | undefined): string {
  if (paths == null || paths.length === 0) return '';
  return AppConfig.imageHost + paths[0];
}
