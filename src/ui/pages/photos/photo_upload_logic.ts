import {
  NetworkingStatus,
  UploadPhotoTaskSuccess,
  UploadTaskStatus,
  type PhotosUploadState,
  type UploadPhotoRecord,
  type UploadPhotoTask,
} from '@/bloc/upload_bloc/upload_bloc_state';
import { formatSize } from '@/utils/format_utils';

/** A row's status line: its text, and whether it reads as a failure (accent blue instead of grey). */
export interface UploadStatus {
  text: string;
  failure: boolean;
}

/** What the row says, the first that applies: outcome, failure, transfer figures, or why it waits. */
export function uploadStatus(
  task: UploadPhotoTask,
  record: UploadPhotoRecord | undefined,
  state: Pick<PhotosUploadState, 'wifiOnly' | 'networkingStatus' | 'running'>,
): UploadStatus {
  const plain = (text: string) => ({ text, failure: false });
  if (task.success === UploadPhotoTaskSuccess.fast) return plain('快传完成');
  if (task.success === UploadPhotoTaskSuccess.normal) return plain('上传完成');
  if (record?.refused) return { text: '上传失败', failure: true };
  if (record?.failure) return { text: '网络异常，上传失败', failure: true };
  if (record?.status === UploadTaskStatus.running) {
    return plain(`${formatSize(record.speed)}/S ${record.progress}%`);
  }
  if (!state.wifiOnly || state.networkingStatus === NetworkingStatus.wifi) {
    return plain(state.running ? '等待上传' : '暂停上传');
  }
  return plain('非Wi-Fi网络等待上传');
}

/** A row's changing part: its status line and its bar's value (0 to 100). */
export interface RowFigures extends UploadStatus {
  progress: number;
}

/** The row of `task` as the state has it now: its task and record are looked up by MD5 in the newest lists. */
export function rowFigures(
  task: UploadPhotoTask,
  state: Pick<PhotosUploadState, 'getTask' | 'getRecord' | 'wifiOnly' | 'networkingStatus' | 'running'>,
): RowFigures {
  const record = state.getRecord(task.md5);
  return { ...uploadStatus(state.getTask(task.md5) ?? task, record, state), progress: record?.progress ?? 0 };
}

export const sameFigures = (a: RowFigures, b: RowFigures): boolean =>
  a.text === b.text && a.failure === b.failure && a.progress === b.progress;

/**
 * How often the list itself (its sections, their order and headers) takes the engine's newest state. Building
 * it walks the whole queue, and the engine passes on a state for every report of every transfer; the rows and
 * the pause button follow each state themselves.
 */
export const UPLOAD_LIST_INTERVAL_MS = 500;

/**
 * How often the rows take the engine's newest state: all of them together, so that the reports of a dozen
 * transfers draw in one render, not in one render per report (hundreds a second). Progress still moves
 * smoothly to the eye.
 */
export const UPLOAD_ROW_INTERVAL_MS = 100;

/** Pending while its outcome is none; finished once it is normal or fast. */
export function isPendingTask(task: UploadPhotoTask): boolean {
  return task.success !== UploadPhotoTaskSuccess.normal && task.success !== UploadPhotoTaskSuccess.fast;
}

/** The header of the pending section: running transfers (at most the pending count) of the pending tasks. */
export function pendingTitle(state: Pick<PhotosUploadState, 'records'>, pending: number): string {
  let running = 0;
  for (const r of state.records) if (r.status === UploadTaskStatus.running) running++;
  return `正在上传（${Math.min(running, pending)}/${pending}）`;
}

export const FINISHED_TITLE = '上传完成';

/** The title bar's right button: none with nothing pending, else pause or continue by `running`. */
export function pauseButtonText(state: Pick<PhotosUploadState, 'surplus' | 'running'>): string | undefined {
  if (state.surplus < 1) return undefined;
  return state.running ? '暂停上传' : '继续上传';
}

/** The page's list: each section's header, then its rows, pending tasks first. */
export type UploadRow =
  | { kind: 'pendingHeader'; key: string; title: string }
  | { kind: 'finishedHeader'; key: string; tasks: UploadPhotoTask[] }
  | { kind: 'task'; key: string; task: UploadPhotoTask; pending: boolean; first: boolean };

export function uploadRows(state: Pick<PhotosUploadState, 'tasks' | 'records'>): UploadRow[] {
  const pending: UploadPhotoTask[] = [];
  const finished: UploadPhotoTask[] = [];
  for (const task of state.tasks) (isPendingTask(task) ? pending : finished).push(task);
  const rows: UploadRow[] = [];
  if (pending.length > 0) {
    rows.push({ kind: 'pendingHeader', key: 'pending', title: pendingTitle(state, pending.length) });
    pending.forEach((task, i) =>
      rows.push({ kind: 'task', key: `p${task.md5}`, task, pending: true, first: i === 0 }),
    );
  }
  if (finished.length > 0) {
    rows.push({ kind: 'finishedHeader', key: 'finished', tasks: finished });
    finished.forEach((task, i) =>
      rows.push({ kind: 'task', key: `f${task.md5}`, task, pending: false, first: i === 0 }),
    );
  }
  return rows;
}
