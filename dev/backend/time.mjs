// Local-time helpers. Every moment here is whole seconds since the epoch, as the app's models carry them.

const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const pad = (n) => String(n).padStart(2, '0');

export function toSeconds(ms) {
  return Math.floor(ms / 1000);
}

/** Local midnight of the day that holds `seconds`. */
export function dayStart(seconds) {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return toSeconds(d.getTime());
}

/** Local midnight `days` days after the day that holds `seconds`. */
export function addDays(seconds, days) {
  const d = new Date(dayStart(seconds) * 1000);
  d.setDate(d.getDate() + days);
  return toSeconds(d.getTime());
}

/** Local midnight of the Monday of the week that holds `seconds`. */
export function weekStart(seconds) {
  const day = new Date(seconds * 1000).getDay();
  return addDays(seconds, -((day + 6) % 7));
}

/** "HH:MM" as minutes after midnight, or undefined. */
export function parseClock(text) {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

export function formatClock(minutes) {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The moment `clock` ("HH:MM") on the day that holds `seconds`. */
export function atClock(seconds, clock) {
  const minutes = parseClock(clock);
  if (minutes === undefined) throw new Error(`not a clock time: ${clock}`);
  const d = new Date(dayStart(seconds) * 1000);
  d.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return toSeconds(d.getTime());
}

/** The first moment at `clock` strictly after `seconds`. */
export function nextAtClock(seconds, clock) {
  const today = atClock(seconds, clock);
  return today > seconds ? today : atClock(addDays(seconds, 1), clock);
}

export function formatDateTime(seconds) {
  const d = new Date(seconds * 1000);
  return `${formatDate(seconds)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function formatDate(seconds) {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatMonthDay(seconds) {
  const d = new Date(seconds * 1000);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

export function weekdayName(seconds) {
  return WEEKDAYS[new Date(seconds * 1000).getDay()];
}
