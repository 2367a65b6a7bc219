import { useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { debugPrint } from '@/utils/logger';
import { router } from '@/ui/router/router';
import { navToPhotoSelect, navToPhotoUpload } from '@/ui/router/routes';
import { HOME_BLUE, RetryView, TeacherBody, VolunteerBody } from './home_body';
import { HomeDrawer } from './home_drawer';
import { homeTitle, uploadPill, UploadsDrainedWatch } from './home_logic';
import { useHomeServices } from './home_services';
import { defaultSchoolName } from './home_settings';
import { Menu as TeacherMenu } from './menu';
import { picAndTextButton } from './upload_pill';
import { useHomeData } from './use_home_data';
import { Menu as VolunteerMenu } from './volunteer_menu';
import { HomeSkelenton } from './widgets/home_skelenton';

const homeIcon = require('../../../../res/images/icon_nav_tab_home_48_def.png');

function UploadPillButton() {
  const queue = useBlocState(PhotosUploadBloc);
  const pill = uploadPill(queue.surplus, queue.tasks.length);
  return picAndTextButton(pill.text, () => (queue.surplus < 1 ? navToPhotoSelect() : navToPhotoUpload()));
}

function Title() {
  const user = useBlocState(UserInfoBloc).data;
  return (
    <View style={styles.titleBox}>
      <Text testID="home-title" style={styles.title} numberOfLines={1}>
        {homeTitle(user?.className)}
      </Text>
      <Text testID="home-school" style={styles.school} numberOfLines={1}>
        {user?.schoolName ?? defaultSchoolName}
      </Text>
    </View>
  );
}

/**
 * Clears the flag that asks for the students again, in the held record itself, and sends the record on;
 * true when the flag was set.
 */
function takeStudentsFlag(bloc: UserInfoBloc): boolean {
  const record = bloc.state.data;
  if (!record?.isUpdateStudent) return false;
  record.isUpdateStudent = false;
  bloc.add(UserInfoEvent.eventUpdateInfo(bloc.state));
  return true;
}

/** The home of teachers and volunteers. */
export function Home() {
  const services = useHomeServices();
  const userBloc = useBloc(UserInfoBloc);
  const userState = useBlocState(UserInfoBloc);
  const uploadBloc = useBloc(PhotosUploadBloc);
  const insets = useSafeAreaInsets();
  const [isVolunteer] = useState(() => userBloc.state.data?.type === 1);
  const [scrolled, setScrolled] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const { data, start, refreshPublish, refetchStudents } = useHomeData(services);
  const startedClass = useRef<{ classId: number | undefined } | undefined>(undefined);
  const [drained] = useState(() => new UploadsDrainedWatch(uploadBloc.state.surplus));

  useEffect(() => {
    const record = userState.data;
    // The first state starts the page; a state of another class (joined or chosen) starts it again.
    if (startedClass.current === undefined || startedClass.current.classId !== record?.classId) {
      startedClass.current = { classId: record?.classId };
      start();
    }
    if (takeStudentsFlag(userBloc)) refetchStudents();
  }, [userState, userBloc, start, refetchStudents]);

  useBlocListener(PhotosUploadBloc, (state, previous) => {
    debugPrint(`-----刷新上传数据previous:${previous.surplus}::current:${state.surplus}`);
    if (drained.next(state.surplus)) refreshPublish();
  });

  useEffect(() => {
    if (!drawerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // A page pushed from the open drawer (a counter, the user card) closes with back first.
      if (!router.isOnTop('/home')) return false;
      setDrawerOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  useEffect(() => () => debugPrint('deactivate--------'), []);

  let body;
  if (data.phase === 'loading') body = <HomeSkelenton />;
  else if (data.phase === 'failed') body = <RetryView onRetry={start} />;
  else if (isVolunteer)
    body = <VolunteerBody info={data.info} className={userState.data?.className} refresh={refreshPublish} />;
  else
    body = (
      <TeacherBody
        info={data.info}
        students={data.students}
        labels={data.labels}
        refresh={refreshPublish}
        onScrolled={setScrolled}
      />
    );

  return (
    <View testID="home" style={styles.page}>
      <View testID="home-bar" style={[styles.bar, { paddingTop: insets.top }, scrolled && styles.barShadow]}>
        <Pressable
          testID="home-menu-button"
          accessibilityRole="button"
          accessibilityLabel="菜单"
          hitSlop={10}
          style={styles.side}
          onPress={() => setDrawerOpen(true)}
        >
          <Image source={homeIcon} style={styles.homeIcon} resizeMode="contain" />
        </Pressable>
        <Title />
        <View style={[styles.side, styles.right]}>
          <UploadPillButton />
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      <Pressable
        testID="home-add"
        accessibilityRole="button"
        accessibilityLabel="添加图片"
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={() => navToPhotoSelect()}
      >
        <View style={styles.plusH} />
        <View style={styles.plusV} />
      </Pressable>
      <HomeDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {isVolunteer ? <VolunteerMenu /> : <TeacherMenu />}
      </HomeDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    minHeight: 56,
    zIndex: 1,
    shadowColor: 'transparent',
    elevation: 0,
  },
  barShadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  side: { width: 110, height: 56, justifyContent: 'center', paddingLeft: 16 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  homeIcon: { width: 20, height: 20 },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#333333' },
  school: { marginTop: 2, fontSize: 12, color: '#999999' },
  body: { flex: 1 },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: HOME_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  plusH: { position: 'absolute', width: 22, height: 2.5, borderRadius: 1, backgroundColor: '#FFFFFF' },
  plusV: { position: 'absolute', width: 2.5, height: 22, borderRadius: 1, backgroundColor: '#FFFFFF' },
});
