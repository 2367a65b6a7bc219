/*
 * Turns connection kinds reported by the platform into networking-status events for the upload
 * engine. Both the first query and the later changes go through the same reporting function, which
 * falls silent once the watch is stopped.
 */
import { NetworkingStatus } from '@/bloc/upload_bloc/upload_bloc_state';
import { PhotosUploadEvent } from '@/bloc/upload_bloc/upload_bloc_event';
import type { AnyBloc } from '@/bloc/bloc';
import type { Connectivity, ConnectivityType } from '@/platform/connectivity';

/**
 * The `Record` type makes a new connection kind without an entry here a compile error.
 */
const STATUS: Readonly<Record<ConnectivityType, NetworkingStatus>> = {
  none: NetworkingStatus.none,
  mobile: NetworkingStatus.mobile,
  wifi: NetworkingStatus.wifi,
};

export function networkingStatusOf(type: ConnectivityType): NetworkingStatus {
  return STATUS[type];
}

/**
 * Tells the upload engine the connection kind once now and on every change after; returns the function
 * that stops watching.
 */
export function watchConnectivity(connectivity: Connectivity, upload: Pick<AnyBloc, 'add'>): () => void {
  // A pending `current()` cannot be cancelled, so its late answer is dropped by this flag.
  let stopped = false;
  const report = (type: ConnectivityType) => {
    if (!stopped) upload.add(PhotosUploadEvent.onNetworkingStatusChanged(networkingStatusOf(type)));
  };
  const stop = connectivity.onChange(report);
  // A failed query is swallowed: the engine then hears nothing until the first change.
  connectivity.current().then(report, () => {});
  return () => {
    stopped = true;
    stop();
  };
}
