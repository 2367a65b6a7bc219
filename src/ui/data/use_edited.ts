import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * A value shown from a reply with the page's own changes on top: the changes hold until a newer reply
 * arrives, which then shows as it is (the server's word wins over what the page changed before it).
 * None while there is no reply. A change applies to what is shown when it is made, also when a newer reply
 * came after the change was planned (a detail page that closes after a refetch of the list below it).
 *
 *     const [rows, editRows] = useEdited(students.data, (reply) => reply.data ?? []);
 *     editRows((list) => list.filter((s) => s.id !== id));
 */
export function useEdited<R, T>(
  source: R | undefined,
  from: (source: R) => T,
): [T | undefined, (change: (value: T) => T) => void] {
  const [edited, setEdited] = useState<{ source: R; value: T } | undefined>(undefined);
  const value = source === undefined ? undefined : edited?.source === source ? edited.value : from(source);
  // What is on screen now, for changes made by callbacks that were made for an earlier drawing.
  const latest = useRef({ source, from });
  useLayoutEffect(() => {
    latest.current = { source, from };
  });
  const edit = useCallback((change: (value: T) => T) => {
    const { source: now, from: read } = latest.current;
    if (now === undefined) return;
    setEdited((previous) => ({
      source: now,
      value: change(previous?.source === now ? previous.value : read(now)),
    }));
  }, []);
  return [value, edit];
}
