import { WxUserInfo } from '@/http/model/wx_user_info';
import { Bloc, type NamedEvents } from './bloc';

/** Each event of the user container: both carry the login reply (or the held envelope). */
export type UserInfoEvent = NamedEvents<{
  updateInfo: WxUserInfo | undefined;
  updateStudents: WxUserInfo | undefined;
}>;

export const UserInfoEvent = {
  /** A login reply, or the held envelope after a page changed its record in place. */
  eventUpdateInfo: (userInfo: WxUserInfo | undefined): UserInfoEvent => ({
    name: 'updateInfo',
    data: userInfo,
  }),
  /** Tells the home page to fetch the students again. */
  eventUpdateStudents: (userInfo: WxUserInfo | undefined): UserInfoEvent => ({
    name: 'updateStudents',
    data: userInfo,
  }),
};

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
