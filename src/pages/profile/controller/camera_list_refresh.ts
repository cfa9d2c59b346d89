import { cameras } from '@/global';
import { Bridges } from '@/platform/bridges';
import { firstPerLensDirection } from '@/platform/camera_list';

/** Fills the process-wide camera list again; a failed or empty listing keeps what was there. */
export async function relistCameras(): Promise<void> {
  const found = firstPerLensDirection(await Bridges.cameras.list());
  if (found.length > 0) cameras.splice(0, cameras.length, ...found);
}
