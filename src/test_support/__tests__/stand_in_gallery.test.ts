/** @jest-environment node */
// The stand-in's gallery at the size a large-gallery trial asks for.
import { request, startStandIn, type StandIn } from '../../../dev/backend/jest_stand_in';

interface Entry {
  id: string;
  url: string;
  /**
   * Counted in seconds: the test multiplies it by 1000 before making a `Date`.
   */
  creationTime: number;
  modificationTime: number;
}

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ gallerySize: 5000 });
});
afterAll(() => standIn.close());

test('a gallery of 5,000 pictures: unique ids, newest first, real dates over many days, each file served', async () => {
  const entries = (await request(`${standIn.url}/dev/gallery.json`)).json() as Entry[];
  expect(entries).toHaveLength(5000);
  expect(new Set(entries.map((e) => e.id)).size).toBe(5000);
  expect(entries[0]!.id).toBe('g0001');
  // Starts at 1 so that each entry has one before it to compare with. Equal times pass, so
  // pictures may share a second.
  for (let i = 1; i < entries.length; i++) {
    expect(entries[i]!.creationTime).toBeLessThanOrEqual(entries[i - 1]!.creationTime);
  }
  const days = new Map<string, number>();
  for (const e of entries) {
    const d = new Date(e.creationTime * 1000);
    // Serves only to tell days apart: the month counts from 0 and the day is that of the local
    // time zone.
    const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
    days.set(key, (days.get(key) ?? 0) + 1);
  }
  // More than 100 days for 5,000 pictures puts the average below 50, so the two checks after this
  // one ask for an uneven spread: a crowded day and a sparse one.
  expect(days.size).toBeGreaterThan(100);
  expect(Math.max(...days.values())).toBeGreaterThanOrEqual(50);
  expect(Math.min(...days.values())).toBeLessThanOrEqual(10);

  const last = await request(`${standIn.url}${entries[4999]!.url}`);
  expect(last.status).toBe(200);
  // Byte 0 of a PNG is not ASCII; bytes 1 to 3 spell the name.
  expect(last.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  const first = await request(`${standIn.url}${entries[0]!.url}`);
  expect(first.body.equals(last.body)).toBe(false);
  // One past the last id, an id with too few digits, and the number before the first.
  for (const name of ['g5001.png', 'g07.png', 'g0000.png']) {
    expect((await request(`${standIn.url}/dev/gallery/${name}`)).status).toBe(404);
  }
});
