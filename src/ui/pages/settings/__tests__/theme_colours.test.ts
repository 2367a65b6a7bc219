/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const pages = path.resolve(__dirname, '..');

/**
 * Walks down recursively but skips folders starting with "__", so tests and fixtures may contain
 * colour literals.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('__') ? [] : sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('the settings pages take every colour from the theme', () => {
  // Finds quoted hex colours of 3 to 8 digits and rgb( or rgba( calls. Each hit is prefixed with
  // its file, so a failure shows where to look.
  const literals = sourcesUnder(pages).flatMap((file) =>
    (readFileSync(file, 'utf8').match(/['"`]#[0-9a-f]{3,8}['"`]|rgba?\(/gi) ?? []).map(
      (literal) => `${path.relative(pages, file)}: ${literal}`,
    ),
  );
  expect(literals).toEqual([]);
});
