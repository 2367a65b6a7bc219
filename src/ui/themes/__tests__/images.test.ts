/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { imageAt, images } from '@/ui/themes/images';

/**
 * Four levels up from src/ui/themes/__tests__ is the project root, where both `res` and `src` lie.
 */
const root = path.resolve(__dirname, '../../../..');

function filesUnder(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    // The posix join writes forward slashes on any system, so the result can equal a key such as
    // 'res/images/dawn0_1.png'.
    const relative = path.posix.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(relative) : [relative];
  });
}

test('the index holds every picture under res/, by its path', () => {
  // Fails both for a file without a key and for a key without a file; sorting takes the order of
  // the table and of the directory out of the comparison.
  expect(Object.keys(images).sort()).toEqual(filesUnder('res').sort());
  expect(imageAt('res/images/comm_logo_image_40.png')).toBe(images['res/images/comm_logo_image_40.png']);
  expect(imageAt('res/images/none.png')).toBeUndefined();
  // Every plain object inherits `toString`, so a bare index lookup would answer with a function
  // here.
  expect(imageAt('toString')).toBeUndefined();
});

test('no other source file reaches into res/ itself', () => {
  // The pattern finds a `require` whose path climbs by dots and slashes into res/. Its own source
  // has a backslash before the parenthesis, so this test file does not match itself.
  const reaching = filesUnder('src')
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('themes/images.ts'))
    .filter((file) => /require\(['"][./]*res\//.test(readFileSync(path.join(root, file), 'utf8')));
  expect(reaching).toEqual([]);
});
