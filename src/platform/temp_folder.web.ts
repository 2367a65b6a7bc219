import { MemoryTempFolder } from './memory_temp_folder';
import type { TempFolder } from './temp_folder.shared';

export * from './temp_folder.shared';

let shared: TempFolder | undefined;

/** A page has no file system: its temporary folder lives in memory for as long as the page is open. */
export function createTempFolder(): TempFolder {
  shared ??= new MemoryTempFolder('/tmp');
  return shared;
}
