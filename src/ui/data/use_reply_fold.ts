import { useState } from 'react';

/**
 * What a page shows from the replies of one request, folded in as each new reply arrives: `fold` gets
 * what was shown and the new reply and answers what to show now. The data layer hands replies over
 * newest last, so folding with `newestGood` shows the newest request's reply with code 200.
 */
export function useReplyFold<R, V>(
  reply: R | undefined,
  fold: (shown: V | undefined, reply: R) => V | undefined,
): V | undefined {
  const [state, setState] = useState<{ reply: R | undefined; shown: V | undefined }>({
    reply: undefined,
    shown: undefined,
  });
  if (reply !== undefined && reply !== state.reply) {
    // Derived during the drawing (React draws again at once), so a new reply never shows a frame late.
    const shown = fold(state.shown, reply);
    setState({ reply, shown });
    return shown;
  }
  return state.shown;
}
