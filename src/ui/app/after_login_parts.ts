import { valueBloc, type BlocRegistry } from '@/bloc/bloc_provider';
import { PhotosUploadBloc, setupUploaderHandler } from '@/bloc/upload_bloc/upload_bloc';
import type { PhotoServices } from '@/platform/photo_services';

/** What the pages after login need that nothing before them does: the upload engine. */
export interface AfterLoginParts {
  upload: PhotosUploadBloc;
}

/**
 * Makes the upload engine, connected to the upload service at once so that it hears every report from then
 * on, and makes it reachable by type for the pages.
 */
export function makeAfterLoginParts(services: PhotoServices, registry: BlocRegistry): AfterLoginParts {
  const upload = new PhotosUploadBloc({
    uploader: services.uploader,
    dialogs: services.dialogs,
    pixelRatio: services.pixelRatio,
  });
  setupUploaderHandler(upload);
  registry.provide(valueBloc(PhotosUploadBloc, upload));
  return { upload };
}
