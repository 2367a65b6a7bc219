/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ui = path.resolve(__dirname, '..', '..');

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('__') ? [] : sourcesUnder(full);
    return /\.tsx$/.test(entry.name) ? [full] : [];
  });
}

// A list whose rows come and go throws on the web when a late size report names a row past its end; every list
// draws its rows in the cell that forwards the report to the row it holds now.
test('every FlashList draws its rows in ListCell', () => {
  const bare = sourcesUnder(ui).filter((file) => {
    const text = readFileSync(file, 'utf8');
    const lists = text.split('<FlashList').length - 1;
    return text.split('CellRendererComponent={ListCell}').length - 1 < lists;
  });
  expect(bare.map((file) => path.relative(ui, file))).toEqual([]);
});
