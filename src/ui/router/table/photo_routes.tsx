import { ClassPhotos, ClassTagPhotos } from '@/ui/pages/photos/class_photos';
import { PhotoCheck } from '@/ui/pages/photos/photo_check';
import { PhotoCheckBrowser } from '@/ui/pages/photos/photo_check_browser';
import { PhotoConfirm } from '@/ui/pages/photos/photo_confirm';
import { PhotoSelect } from '@/ui/pages/photos/photo_select';
import { PhotoUpload } from '@/ui/pages/photos/photo_upload';
import { PhotosCheckBrowser } from '@/ui/pages/photos/photos_check_browser';
import { StudentNameList } from '@/ui/pages/photos/student_name_list';
import { StudentPhoto } from '@/ui/pages/photos/student_photo';
import { TagPhotoList } from '@/ui/pages/photos/tag_photo_list';
import { Timeline } from '@/ui/pages/photos/timeline';
import { TimelineBrowser } from '@/ui/pages/photos/timeline_browser';
import { TimelineList } from '@/ui/pages/photos/timeline_list';
import type { PageTable } from './page_table';

/** The pages of the photo screens. Replace a placeholder with the real page when it lands. */
export const photoPages = {
  photoSelect: PhotoSelect,
  photoConfirm: PhotoConfirm,
  photoUpload: PhotoUpload,
  photoCheck: PhotoCheck,
  photoCheckBrowser: PhotoCheckBrowser,
  photosCheckBrowser: PhotosCheckBrowser,
  studentNameList: StudentNameList,
  studentPhoto: StudentPhoto,
  timeline: Timeline,
  timelineList: TimelineList,
  tagPhotoList: TagPhotoList,
  classPhotos: ClassPhotos,
  classTagPhotos: ClassTagPhotos,
  timelineBrowser: TimelineBrowser,
} satisfies Partial<PageTable>;
