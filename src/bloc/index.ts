export {
  Bloc,
  type BlocObserver,
  type Change,
  type NamedEvents,
  type EventNamed,
  type AnyBloc,
} from './bloc';
export {
  BlocProvider,
  BlocRegistry,
  BlocNotProvidedError,
  lazyBloc,
  valueBloc,
  useBloc,
  useBlocState,
  useBlocListener,
  useBlocRegistry,
  type BlocProviderEntry,
  type BlocType,
} from './bloc_provider';
export { AppBloc, AppEvent, AppState, zhCN } from './app_bloc';
export { UserInfoBloc, UserInfoEvent } from './user_info_bloc';
export { PickerBloc, PickerEvent, PickerState } from './picker_bloc';
export { ImagesBloc, ImagesEvent, ImagesState } from './images_bloc';
export { MainBlocObserver } from './main_bloc_observer';
export {
  PhotosUploadBloc,
  PhotosUploadEvent,
  setupUploaderHandler,
  onPause,
  NetworkingStatus,
  PhotosUploadState,
  UploadPhotoTask,
  UploadPhotoRecord,
  UploadPhotoTaskSuccess,
  UploadTaskStatus,
  type PhotosUploadAddTasksData,
  type UploadEngineServices,
} from './upload_bloc/upload_bloc';
export { TimelineBloc, TimelineEvent, TimelineState, type TimelineApi } from './timeline_bloc';
