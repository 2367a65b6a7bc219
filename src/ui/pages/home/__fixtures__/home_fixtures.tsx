import { useState, type ReactNode } from 'react';

import { valueBloc, type BlocProviderEntry } from '@/bloc/bloc_provider';
import { Bloc } from '@/bloc/bloc';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import {
  PhotosUploadState,
  UploadPhotoTask,
  UploadPhotoTaskSuccess,
} from '@/bloc/upload_bloc/upload_bloc_state';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { MultiStudentList } from '@/http/model/student';
import { TagList } from '@/http/model/tag_list';
import { UploadImgPublishInfo } from '@/http/model/upload_img_publish_info';
import { WxUserInfo } from '@/http/model/wx_user_info';
import type { MiniProgramCard } from '@/platform/wechat.shared';
import { pageContext, PageProviders, type DeepPartial } from '@/test_support';
import type { Services } from '@/ui/app/services';

export { deferred, recordNavigations, recordToasts, type Deferred } from '@/test_support';

export const userInfo = (data: object) => WxUserInfo.fromJson({ code: 200, msg: '', data });
export const publishInfo = (data: object | null) =>
  UploadImgPublishInfo.fromJson({ code: 200, msg: '', data });
/**
 * Ids start at 1 for `man` and at 100 for `woman`, so they stay distinct for up to 99 men:
 * `students(['a', 'b'], ['c'])` gives 1, 2 and 100.
 */
export const students = (man: string[], woman: string[]) =>
  MultiStudentList.fromJson({
    code: 200,
    msg: '',
    data: {
      manList: man.map((name, i) => ({ id: i + 1, name, sex: 1 })),
      womanList: woman.map((name, i) => ({ id: 100 + i, name, sex: 0 })),
    },
  });
export const tags = (names: string[]) =>
  TagList.fromJson({
    code: 200,
    data: names.map((tag, i) => ({ tag, picNums: i + 1, path: `http://img/${i}.jpg` })),
  });

/** The home's backend calls, whose replies are queued by the test; each call takes the next queued reply. */
export class FakeHomeServices {
  readonly calls: string[] = [];
  students: (() => Promise<MultiStudentList>)[] = [];
  tags: (() => Promise<TagList>)[] = [];
  publish: (() => Promise<UploadImgPublishInfo>)[] = [];
  installed = true;
  shared: MiniProgramCard[] = [];

  /**
   * The name is recorded before the queue is looked at, so `count` includes calls that had no
   * reply. An empty queue rejects, which the view sees as a failed request.
   */
  private take<T>(name: string, queue: (() => Promise<T>)[]): Promise<T> {
    this.calls.push(name);
    const next = queue.shift();
    return next ? next() : Promise.reject(new Error(`no reply queued for ${name}`));
  }

  /** What the home and its drawers use of the app's services. */
  services(): DeepPartial<Services> {
    // The arrows read the queues and `installed` when called, so a test may refill or replace them
    // after mounting.
    return {
      api: {
        GetStudentList: { getStudentList: () => this.take('students', this.students) },
        HomePage: {
          getFileTag: () => this.take('tags', this.tags),
          getUploadImgPublishInfo: () => this.take('publish', this.publish),
        },
      },
      weChat: {
        isInstalled: async () => this.installed,
        shareMiniProgram: async (card: MiniProgramCard) => {
          this.shared.push(card);
          return true;
        },
      },
    };
  }

  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }
}

/**
 * Wraps a value as a queue entry, as in `fake.tags.push(reply(tags(['a'])))`. The comma in `<T,>`
 * keeps the TSX parser from reading it as an element.
 */
export const reply =
  <T,>(value: T) =>
  () =>
    Promise.resolve(value);

/** The providers of the app around a home view, with the fake's calls as its services. */
export function Providers(props: {
  entries: BlocProviderEntry[];
  services: FakeHomeServices;
  children: ReactNode;
}) {
  // Built once per mount: rendering again with other `entries` or `services` does not change the
  // context.
  const [context] = useState(() =>
    pageContext({ services: props.services.services(), blocs: props.entries }),
  );
  return <PageProviders context={context}>{props.children}</PageProviders>;
}

export const userEntry = (bloc: UserInfoBloc) => valueBloc(UserInfoBloc, bloc);

/** Stands in for the upload engine: every event is the next state, as the engine would emit it. */
export class FakeUploadBloc extends Bloc<PhotosUploadState, PhotosUploadState> {
  constructor(state: PhotosUploadState = new PhotosUploadState()) {
    super(state);
  }

  protected override *mapEventToState(next: PhotosUploadState): Generator<PhotosUploadState> {
    yield next;
  }
}

/**
 * The cast hides that the fake has only what `Bloc` offers; a view calling a method of
 * `PhotosUploadBloc` itself would fail at run time.
 */
export const uploadEntry = (bloc: FakeUploadBloc) =>
  valueBloc(PhotosUploadBloc, bloc as unknown as PhotosUploadBloc);

/** A queue of `total` tasks of which the first `pending` are still waiting. */
export function queue(pending: number, total: number): PhotosUploadState {
  // `queue(2, 5)` leaves `m0` and `m1` at `none` and marks `m2` to `m4` as `normal`.
  const tasks = Array.from(
    { length: total },
    (_, i) =>
      new UploadPhotoTask({
        md5: `m${i}`,
        localIdentifier: `a${i}`,
        tag: '',
        length: 1,
        highlight: false,
        success: i < pending ? UploadPhotoTaskSuccess.none : UploadPhotoTaskSuccess.normal,
      }),
  );
  return new PhotosUploadState().cloneWith({ tasks });
}
