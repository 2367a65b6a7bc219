import { WxUserInfo } from '@/http/model/wx_user_info';
import { Bloc, type NamedEvent } from './bloc';

export class UserInfoEvent implements NamedEvent<WxUserInfo | undefined> {
  private constructor(
    readonly name: string,
    readonly data: WxUserInfo | undefined,
  ) {}

  /** A login reply, or the held envelope after a page changed its record in place. */
  static eventUpdateInfo(userInfo: WxUserInfo | undefined): UserInfoEvent {
    return new UserInfoEvent('updateInfo', userInfo);
  }

  /** Tells the home page to fetch the students again. */
  static eventUpdateStudents(userInfo: WxUserInfo | undefined): UserInfoEvent {
    return new UserInfoEvent('updateStudents', userInfo);
  }
}

/** The logged-in user, for every screen that shows or changes the user, class or school. */
export class UserInfoBloc extends Bloc<UserInfoEvent, WxUserInfo> {
  constructor(initialState: WxUserInfo = new WxUserInfo()) {
    super(initialState);
  }

  protected override *mapEventToState(event: UserInfoEvent): Generator<WxUserInfo> {
    if (event.name !== 'updateInfo' && event.name !== 'updateStudents') return;
    const record = event.data?.data;
    if (!record) throw new TypeError(`${event.name} without a user record`);
    // The record is shared with the pages that hold it; they rely on seeing the flag change.
    record.isUpdateStudent = event.name === 'updateStudents';
    yield this.state.cloneWith(record);
  }
}
