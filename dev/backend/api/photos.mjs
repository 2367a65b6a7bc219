// The class's photos: timelines, the photos waiting for release, quick upload and the upload itself.
import { createHash } from 'node:crypto';

import { studentsForPhoto } from '../seed.mjs';
import { classOf, photosInClass } from '../scope.mjs';
import { latestBatch } from '../views.mjs';
import { bad, formText, idFromText, idList, notFound } from '../validate.mjs';

/**
 * A page is counted in days, not photos, so its size varies with how much was released on those
 * days.
 */
const TIMELINE_DAYS_PER_PAGE = 3;
const MD5 = /^[0-9a-f]{32}$/;
const MAX_TAG_LENGTH = 100;

/**
 * A missing value becomes an empty string and fails the pattern like any malformed one.
 * Lower-casing lets clients send upper-case hex and still match the digest computed in upload.
 */
function md5Of(text) {
  const md5 = (text ?? '').trim().toLowerCase();
  if (!MD5.test(md5)) throw bad('参数 md5 应为32位十六进制');
  return md5;
}

/** The picture format of the bytes, or undefined when they are no picture we take. */
export function imageExt(bytes) {
  // Only the leading bytes decide, not the file name. Latin-1 turns each byte into one character,
  // and subarray stops at the end of the data, so a short file simply fails to match.
  const ascii = (start, end) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (ascii(0, 4) === 'GIF8') return 'gif';
  // RIFF is a container that WAV files use too, so the type at bytes 8 to 11 must also be WEBP.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  // The ftyp box also opens MP4 videos; the brand after it tells them apart, so "heic" passes and
  // "isom" falls through to undefined.
  if (ascii(4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1', 'heif'].includes(ascii(8, 12)))
    return 'heic';
  return undefined;
}

/**
 * All checks run before the first write to the store, so a refused upload leaves neither a blob
 * nor a photo behind.
 */
function upload(ctx) {
  const schoolClass = classOf(ctx);
  const md5 = md5Of(formText(ctx, 'md5'));
  const tag = formText(ctx, 'tag');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice.
  if ([...tag].length > MAX_TAG_LENGTH) throw bad(`主题不能超过${MAX_TAG_LENGTH}个字`);
  const isHome = formText(ctx, 'isHome');
  if (isHome !== '0' && isHome !== '1') throw bad('参数 isHome 应为 0 或 1');
  const labelText = formText(ctx, 'labelId', { optional: true });
  let labelId;
  // An empty labelId counts as no label. A label of another school gets the same answer as one
  // that does not exist.
  if (labelText !== undefined && labelText !== '') {
    labelId = idFromText(labelText, 'labelId');
    const label = ctx.store.labels.get(labelId);
    if (!label || label.schoolId !== schoolClass.schoolId) throw notFound('标签不存在');
  }
  const files = ctx.files.filter((f) => f.name === 'file');
  if (files.length !== 1) throw bad('请上传一个文件（字段 file）');
  const file = files[0];
  if (file.data.length === 0) throw bad('文件为空');
  const ext = imageExt(file.data);
  if (!ext) throw bad('仅支持图片文件');
  const actual = createHash('md5').update(file.data).digest('hex');
  if (actual !== md5) throw bad('文件校验失败：md5 与文件内容不一致');
  // One photo per file and class: a second post of a held file (a reply lost on the way) stores nothing.
  const held = ctx.store.photosOfClass(schoolClass.id).find((p) => p.md5 === md5);
  // The reply carries the id of the photo already held; the tag, label and isHome of the repeated
  // post are not applied to it.
  if (held) return { msg: '上传成功', data: String(held.id) };
  ctx.store.putBlob({ md5, bytes: file.data, ext });
  // The student pick comes from the first six hex digits of the MD5, a number from 0 to 16,777,215
  // ("00000f" gives 15), so the same file yields the same pick.
  const photo = ctx.store.addPhoto({
    classId: schoolClass.id,
    md5,
    ext,
    name: file.filename || `${md5}.${ext}`,
    tag,
    labelId,
    isHome: isHome === '1',
    teacherId: ctx.user.id,
    uploadTime: ctx.now,
    studentIds: studentsForPhoto(ctx.store, { classId: schoolClass.id, pick: parseInt(md5.slice(0, 6), 16) }),
  });
  return { msg: '上传成功', data: String(photo.id) };
}

export const photoRoutes = [
  {
    path: '/velmar/file/pictureTimeline',
    body: 'form',
    handle(ctx) {
      const text = formText(ctx, 'nextDate').trim();
      if (!/^\d{1,12}$/.test(text)) throw bad('参数 nextDate 应为秒数');
      const cursor = Number(text);
      // The cursor is exclusive: a client that sends the oldest day it holds does not get that day
      // again. With days 50, 40, 30, 20 and 10, a cursor of 50 gives 40, 30 and 20, and then 20
      // gives 10.
      const days = ctx.view.timelineDays(ctx.store.releasedPhotos(classOf(ctx).id, ctx.now));
      return { data: days.filter((d) => d.day < cursor).slice(0, TIMELINE_DAYS_PER_PAGE) };
    },
  },
  {
    path: '/velmar/file/newPictureTimeline',
    body: 'none',
    handle: (ctx) => ({
      data: ctx.view.timelineDays(latestBatch(ctx.store.releasedPhotos(classOf(ctx).id, ctx.now))),
    }),
  },
  {
    path: '/velmar/file/findNotReleased',
    body: 'none',
    handle(ctx) {
      // Newest first; photos uploaded within the same second are ordered by the higher id, which
      // keeps the list stable between calls.
      const photos = ctx.store
        .pendingPhotos(classOf(ctx).id, ctx.now)
        .sort((a, b) => b.uploadTime - a.uploadTime || b.id - a.id);
      return { data: photos.map((p) => ctx.view.notReleased(p)) };
    },
  },
  {
    path: '/velmar/file/batchRemoveByIds',
    body: 'form',
    handle(ctx) {
      // The whole id list is resolved before any photo is marked, so an error thrown there deletes
      // nothing. Deleting only sets a flag; the record and its blob stay in the store.
      const photos = photosInClass(ctx, idList(formText(ctx, 'ids'), 'ids'));
      for (const photo of photos) photo.deleted = true;
      return { msg: '删除成功' };
    },
  },
  {
    path: '/velmar/file/quickUpload',
    method: 'GET',
    body: 'query',
    handle(ctx) {
      const md5 = md5Of(ctx.query.get('md5'));
      // Only answers whether the class holds the file; the app then counts the photo as uploaded.
      if (!ctx.store.classHoldsMd5(classOf(ctx).id, md5)) throw notFound('文件不存在');
      return { msg: '文件已存在' };
    },
  },
  { path: '/velmar/file/upload', body: 'upload', handle: upload },
];
