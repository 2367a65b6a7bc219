import { ClassPhotos, ClassTagPhotos } from '@/ui/pages/photos/class_photos';
import { PhotoConfirm } from '@/ui/pages/photos/photo_confirm';
import { PhotoSelect } from '@/ui/pages/photos/photo_select';
import { PhotoUpload } from '@/ui/pages/photos/photo_upload';
import { StudentNameList } from '@/ui/pages/photos/student_name_list';
import { StudentPhoto } from '@/ui/pages/photos/student_photo';
import type { PageTable } from './page_table';
import { placeholder } from './placeholder_page';

/** The pages of the photo screens. Replace a placeholder with the real page when it lands. */
export const photoPages = {
  photoSelect: PhotoSelect,
  photoConfirm: PhotoConfirm,
  photoUpload: PhotoUpload,
  photoCheck: placeholder('PhotoCheck'),
  photoCheckBrowser: placeholder('PhotoCheckBrowser'),
  photosCheckBrowser: placeholder('PhotosCheckBrowser'),
  studentNameList: StudentNameList,
  studentPhoto: StudentPhoto,
  timeline: placeholder('Timeline'),
  timelineList: placeholder('TimelineList'),
  tagPhotoList: placeholder('TagPhotoList'),
  classPhotos: ClassPhotos,
  classTagPhotos: ClassTagPhotos,
  timelineBrowser: placeholder('TimelineBrowser'),
} satisfies Partial<PageTable>;
