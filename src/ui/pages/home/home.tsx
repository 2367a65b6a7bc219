/*
 * Draws the home page around three requests: the students, the photo labels and the publish
 * information. `Loaded` turns their replies into a teacher's or a volunteer's body. Two blocs
 * steer it from outside: the user's record supplies the class that is part of each request's key
 * and a flag that asks for the students again, while the upload queue feeds the button in the bar
 * and has the publish information asked again when it empties. The drawer lies above the page and
 * is opened by state kept here.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocSelector, useBlocState } from '@/bloc/bloc_provider';
import { PhotosUploadBloc } from '@/bloc/upload_bloc/upload_bloc';
import { UserInfoBloc, UserInfoEvent } from '@/bloc/user_info_bloc';
import { debugPrint } from '@/utils/logger';
import { useServices } from '@/ui/app/services';
import { Loaded, queryKeys, useApi, type ApiOptions } from '@/ui/data';
import { router } from '@/ui/router/router';
import { navToPhotoSelect, navToPhotoUpload } from '@/ui/router/routes';
import { Colours } from '@/ui/themes/common';
import { images } from '@/ui/themes/images';
import { TextStyles } from '@/ui/themes/text_styles';
import { ErrorView, Page, TooltipButton } from '@/ui/widgets';
import { TeacherBody, VolunteerBody } from './home_body';
import { HomeDrawer } from './home_drawer';
import { homeTitle, uploadPill, UploadsDrainedWatch } from './home_logic';
import { defaultSchoolName } from './home_settings';
import { Menu as TeacherMenu } from './menu';
import { picAndTextButton } from './upload_pill';
import { Menu as VolunteerMenu } from './volunteer_menu';
import { HomeSkelenton } from './widgets/home_skelenton';

/**
 * The home asks for its three parts once per class: a reply of any code is drawn (the refused parts stay
 * empty), and coming back to the front asks nothing again.
 */
const HOME_QUERY: ApiOptions = { acceptAnyCode: true, refetchOnFocus: false };

/** Follows the queue's two counts only, not every report of a transfer. */
function UploadPillButton() {
  // The text follows the queue, but the tap reads `bloc.state` when it happens, so it goes by the
  // count of that moment. With 3 of 8 left the text is "上传中3/8" and a tap opens the upload page;
  // with 0 left it opens the photo selection.
  const bloc = useBloc(PhotosUploadBloc);
  const text = useBlocSelector(PhotosUploadBloc, (queue) => uploadPill(queue.surplus, queue.total).text);
  return picAndTextButton(text, () => (bloc.state.surplus < 1 ? navToPhotoSelect() : navToPhotoUpload()));
}

function Title() {
  // Without a record the first line is the app's name alone and the second the default school. An
  // empty school name is kept as it is, because `??` replaces only null and undefined.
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
  // Cleared before the record is sent on: if that brings a new state, the effect in `Home` runs
  // again, finds the flag down and stops. Otherwise each round would start another.
  record.isUpdateStudent = false;
  bloc.add(UserInfoEvent.eventUpdateInfo(bloc.state));
  return true;
}

/** The home of teachers and volunteers. */
export function Home() {
  const { api } = useServices();
  const userBloc = useBloc(UserInfoBloc);
  const userState = useBlocState(UserInfoBloc);
  const uploadBloc = useBloc(PhotosUploadBloc);
  const insets = useSafeAreaInsets();
  // Decided once, at the first drawing; a later change of `type` in the record doesn't swap the
  // body or the menu.
  const [isVolunteer] = useState(() => userBloc.state.data?.type === 1);
  const [scrolled, setScrolled] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Starts from the count at mounting: a queue that is already empty doesn't count as just
  // emptied, while one with 2 left does once it reaches 0.
  const [drained] = useState(() => new UploadsDrainedWatch(uploadBloc.state.surplus));

  // Another class (joined or chosen) is another page: its parts are asked for anew.
  const classId = userState.data?.classId ?? null;
  // The call takes no class, so the id in the key is what keeps one class's reply from being shown
  // for another.
  const students = useApi(
    [...queryKeys.GetStudentList.getStudentList(), classId],
    () => api.GetStudentList.getStudentList(),
    HOME_QUERY,
  );
  const labels = useApi(
    [...queryKeys.HomePage.getFileTag(), classId],
    () => api.HomePage.getFileTag(),
    HOME_QUERY,
  );
  const info = useApi(
    [...queryKeys.HomePage.getUploadImgPublishInfo(), classId],
    () => api.HomePage.getUploadImgPublishInfo(),
    HOME_QUERY,
  );
  // Taken out of the result so that the effect below depends on this function and not on the whole
  // query object.
  const { refetch: refetchStudents } = students;
  const refreshPublish = info.refetch;

  // Runs for each new user state, but asks only when the flag was set.
  useEffect(() => {
    if (takeStudentsFlag(userBloc)) refetchStudents();
  }, [userState, userBloc, refetchStudents]);

  // The previous count is the one seen last: an older state's own count costs a walk of its tasks.
  useBlocListener(PhotosUploadBloc, (state) => {
    // Has to come before `next`, which overwrites the previous count. For the counts 2, 1, 0, 0
    // the refresh happens once, at the first 0.
    debugPrint(`-----刷新上传数据previous:${drained.previous}::current:${state.surplus}`);
    if (drained.next(state.surplus)) {
      debugPrint('-----刷新上传数据----');
      refreshPublish();
    }
  });

  useEffect(() => {
    if (!drawerOpen) return;
    // Answering true keeps the press here, false passes it on to the handlers registered earlier.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // A page pushed from the open drawer (a counter, the user card) closes with back first.
      if (!router.isOnTop('/home')) return false;
      setDrawerOpen(false);
      return true;
    });
    // Removed when the drawer closes or the home unmounts; a handler left behind would go on
    // swallowing back on the home.
    return () => sub.remove();
  }, [drawerOpen]);

  useEffect(() => () => debugPrint('deactivate--------'), []);

  // Asks all three again, even if only one of them failed.
  const startAgain = () => [students, labels, info].forEach((q) => q.refetch());
  const refresh = () => {
    debugPrint('-----刷新上传数据----');
    refreshPublish();
  };

  // `Loaded` hands the replies over in the order of `queries`, so that list and the parameters of
  // the function inside must change together. The volunteer's body uses only the publish
  // information, though all three requests are made for it as well. Only the teacher's body
  // reports scrolling, which gives the bar its shadow. The round button opens the photo selection
  // whatever the queue holds, unlike the button in the bar.
  return (
    <Page
      testID="home"
      showBack={false}
      title={<Title />}
      left={
        <Pressable
          testID="home-menu-button"
          accessibilityRole="button"
          accessibilityLabel="菜单"
          hitSlop={10}
          style={styles.menuButton}
          onPress={() => setDrawerOpen(true)}
        >
          <Image
            source={images['res/images/icon_nav_tab_home_48_def.png']}
            style={styles.homeIcon}
            resizeMode="contain"
          />
        </Pressable>
      }
      right={<UploadPillButton />}
      bar={{
        testID: 'home-bar',
        shadow: scrolled,
        backgroundColor: Colours.white,
        height: 56,
        sideWidth: 110,
      }}
      above={
        <HomeDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          {isVolunteer ? <VolunteerMenu /> : <TeacherMenu />}
        </HomeDrawer>
      }
    >
      <Loaded
        queries={[students, labels, info]}
        loading={<HomeSkelenton />}
        failed={
          <ErrorView
            testID="home-retry"
            picture={images['res/images/bg_img_index_1.png']}
            onRetry={startAgain}
          />
        }
      >
        {(studentList, tagList, publishInfo) =>
          isVolunteer ? (
            <VolunteerBody info={publishInfo} className={userState.data?.className} refresh={refresh} />
          ) : (
            <TeacherBody
              info={publishInfo}
              students={studentList}
              labels={tagList.data}
              refresh={refresh}
              onScrolled={setScrolled}
            />
          )
        }
      </Loaded>
      <TooltipButton
        testID="home-add"
        tooltip="添加图片"
        style={[styles.fab, { bottom: 16 + insets.bottom }]}
        onPress={() => navToPhotoSelect()}
      >
        <View style={styles.plusH} />
        <View style={styles.plusV} />
      </TooltipButton>
    </Page>
  );
}

/**
 * The plus sign is two bars of 22 by 2.5, laid across each other; being absolute without offsets,
 * both are centred by the alignment of `fab`. The distance of `fab` from the bottom is set where
 * it is drawn, since it depends on the inset: 34 gives 50.
 */
const styles = StyleSheet.create({
  menuButton: { height: '100%', justifyContent: 'center', paddingLeft: 16 },
  homeIcon: { width: 20, height: 20 },
  titleBox: { alignItems: 'center', maxWidth: '100%' },
  title: { fontSize: 17, fontWeight: '600', color: Colours.text, maxWidth: '100%' },
  school: { ...TextStyles.caption, marginTop: 2, maxWidth: '100%' },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colours.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colours.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  plusH: { position: 'absolute', width: 22, height: 2.5, borderRadius: 1, backgroundColor: Colours.white },
  plusV: { position: 'absolute', width: 2.5, height: 22, borderRadius: 1, backgroundColor: Colours.white },
});
