import { useEffect, useState } from 'react';

/**
 * How long a page that was just pushed keeps its own buttons shut: longer than the gap between the two taps
 * of a quick double tap (phones count 300 ms) and than the push itself (about 350 ms on the phones; none on
 * the web).
 */
export const ARRIVAL_MS = 400;

/**
 * Whether the page has been on screen long enough for a tap on it to be meant for it. A button of the new
 * page that lies where the opener's button was (the pick's "确认 下一步" and the confirm page's "确定上传")
 * would otherwise take the second tap of a double tap on the opener. Hand it to the button's `disabled`:
 * the press is then refused by the button itself, and a browser test waits for the button to open.
 */
export function useArrived(): boolean {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setArrived(true), ARRIVAL_MS);
    return () => clearTimeout(timer);
  }, []);
  return arrived;
}
