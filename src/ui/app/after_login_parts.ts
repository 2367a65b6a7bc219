import type { QueryClient } from '@tanstack/react-query';

import { lazyBloc, valueBloc, type BlocRegistry } from '@/bloc/bloc_provider';
import { ImagesBloc } from '@/bloc/images_bloc';
import { PickerBloc } from '@/bloc/picker_bloc';
import { TimelineBloc } from '@/bloc/timeline_bloc';
import { PhotosUploadBloc, setupUploaderHandler } from '@/bloc/upload_bloc/upload_bloc';
import type { PhotoServices } from '@/platform/photo_services';
import { createQueryClient, mountQueryClient } from '@/ui/data/query_client';

/** What the pages after login need that nothing before them does: the upload engine and the page-data client. */
export interface AfterLoginParts {
  upload: PhotosUploadBloc;
  queryClient: QueryClient;
}

/**
 * Provides the containers of the pages after login: the picker, the timeline and the images (each made on
 * first lookup) and the upload engine, made now and connected to the upload service at once so that it hears
 * every report from then on; and makes the one page-data client of the run, started.
 */
export function makeAfterLoginParts(services: PhotoServices, registry: BlocRegistry): AfterLoginParts {
  const upload = new PhotosUploadBloc({
    uploader: services.uploader,
    dialogs: services.dialogs,
    pixelRatio: services.pixelRatio,
  });
  setupUploaderHandler(upload);
  registry.provide(lazyBloc(PickerBloc, () => new PickerBloc()));
  registry.provide(lazyBloc(TimelineBloc, () => new TimelineBloc()));
  registry.provide(lazyBloc(ImagesBloc, () => new ImagesBloc()));
  registry.provide(valueBloc(PhotosUploadBloc, upload));
  const queryClient = createQueryClient();
  mountQueryClient(queryClient);
  return { upload, queryClient };
}
