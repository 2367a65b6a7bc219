import { useCallback, useState } from 'react';

/**
 * A value shown from a reply with the page's own changes on top: the changes hold until a newer reply
 * arrives, which then shows as it is (the server's word wins over what the page changed before it).
 * None while there is no reply.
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
  const edit = useCallback(
    (change: (value: T) => T) => {
      if (source === undefined) return;
      setEdited((previous) => ({
        source,
        value: change(previous?.source === source ? previous.value : from(source)),
      }));
    },
    // `from` reads the reply the same way on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [source],
  );
  return [value, edit];
}
