// The stack a whole photo road runs in: every route of the app, and a first page that opens the picker.
import { Pressable, Text } from 'react-native';

import { router } from '@/ui/router/router';
import { navToPhotoSelect } from '@/ui/router/routes';
import { defineRoutes } from '@/ui/router/table/define_routes';

/** The app's routes for a whole road in a stack, with a plain home for the pages that end there. */
export function defineRoadRoutes(): void {
  defineRoutes(router);
  router.define('/home', () => <Text>home</Text>);
}

/** The stack's first page in a road test: a button that opens the picker. */
export function PickerOpener() {
  return (
    <Pressable testID="open-picker" onPress={() => navToPhotoSelect()}>
      <Text>opener</Text>
    </Pressable>
  );
}
