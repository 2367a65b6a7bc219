import { flagParam, intParam, textParam } from '@/ui/router/path';
import { decodePhotoParam } from '@/ui/router/photo_param';
import type { PageBuilder, PageInput } from '@/ui/router/router';
import { placeholder } from './placeholder_page';

/** The preview's record, or none when the path carries none or it does not decode. */
export function photoOf({ params }: PageInput) {
  const value = params.photo?.[0];
  if (value === undefined) return undefined;
  try {
    return decodePhotoParam(value);
  } catch {
    return undefined;
  }
}

/** The pages of the photo screens. Replace a placeholder with the real page when it lands. */
export const photoRoutes: Readonly<Record<string, PageBuilder>> = {
  '/photo_select': placeholder('PhotoSelect'),
  '/photo_confirm': placeholder('PhotoConfirm'),
  '/photo_upload': placeholder('PhotoUpload'),
  '/photo_upload_check': placeholder('PhotoCheck'),
  '/photo_upload_check_browser': placeholder('PhotoCheckBrowser', (input) => ({ photo: photoOf(input) })),
  '/photos_upload_check_browser': placeholder('PhotosCheckBrowser', ({ params }) => ({
    index: intParam(params, 'index'),
  })),
  '/student_name_list': placeholder('StudentNameList', ({ params }) => ({
    sex: textParam(params, 'sex'),
    isWeekNull: flagParam(params, 'isWeekNull'),
  })),
  '/student_photo': placeholder('StudentPhoto', ({ params }) => ({
    studentId: textParam(params, 'studentid'),
    studentName: textParam(params, 'studentName'),
  })),
  '/timeline': placeholder('Timeline', ({ params }) => ({
    classId: textParam(params, 'classId'),
    className: textParam(params, 'className'),
  })),
  '/timeline_list': placeholder('TimelineList', ({ args }) => ({ time: args[0] })),
  '/get_tag': placeholder('TagPhotoList', ({ params }) => ({ tag: textParam(params, 'tag') })),
  '/class_photo': placeholder('ClassPhotos'),
  '/class_tag_photo': placeholder('ClassTagPhotos', ({ params }) => ({
    tagName: textParam(params, 'tagName'),
    tagId: textParam(params, 'tagId'),
  })),
  '/timeline_browser': placeholder('TimelineBrowser', ({ args }) => ({ time: args[0], index: args[1] })),
};
