import { useBlocState } from '@/bloc/bloc_provider';
import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { PlaceholderPage } from '@/ui/router/table/placeholder_page';

/** Stands for the teacher and volunteer home until it is built; shows who is logged in. */
export function HomePlaceholder() {
  const user = useBlocState(UserInfoBloc).data;
  return (
    <PlaceholderPage name="Home" values={{ name: user?.name, type: user?.type, schoolId: user?.schoolId }} />
  );
}
