/*
 * Checks how pages read and send backend data: `useApi` with `<Loaded>`, `useSubmit`, the query
 * keys and `useEdited`. Small views made here are drawn with `renderPage`, and the tests look only
 * at what appears on screen, which toasts were recorded and how often a request was made. Most
 * requests are answered by hand through deferred replies, so a test decides when each one settles
 * and in what order. A toast recorder is started before each test and stopped after it, and the
 * tests read it through one shared variable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Result } from '@/http/model/result';
import { Loaded, queryKeys, useApi, useEdited, useSubmit } from '@/ui/data';
import { Page } from '@/ui/widgets';
import { deferred, recordToasts, renderPage, settle, type Deferred } from '@/test_support';

/**
 * Replies are built with `Result.fromJson`, so the hooks receive the same class that the request
 * functions are typed to return. The code alone separates the two helpers' outcomes: 200 is
 * accepted, while 500 is a reply that arrived but was refused, which is not the same as a rejected
 * promise.
 */
const ok = (data: string) => Result.fromJson({ code: 200, msg: '', data });
const refused = (msg: string) => Result.fromJson({ code: 500, msg, data: null });

/**
 * Carries an argument on purpose: the submit form below invalidates the same call without
 * arguments, and that shorter key has to cover this one.
 */
const KEY = queryKeys.GetStudentList.getShareCode([7]);

/** Each call takes the next queued reply. */
function calls() {
  // Position in this list is the order of asking: `queued[0]` belongs to the first request,
  // `queued[1]` to the second. A test can therefore settle a later request before an earlier one.
  const queued: Deferred<Result>[] = [];
  let count = 0;
  const call = () => {
    // Counted when the request starts, not when it settles, so a pending request is already
    // included.
    count++;
    const next = deferred<Result>();
    queued.push(next);
    return next.promise;
  };
  return { call, queued, count: () => count };
}

function Reader({ call, anyCode = false }: { call: () => Promise<Result>; anyCode?: boolean }) {
  const query = useApi(KEY, call, { acceptAnyCode: anyCode });
  return (
    <>
      <Pressable testID="refetch" onPress={query.refetch} />
      <Text testID="status">{query.status}</Text>
      <Loaded query={query} loading={<Text testID="loading" />}>
        {(reply) => <Text testID="content">{reply.data}</Text>}
      </Loaded>
    </>
  );
}

const refetch = () => fireEvent.press(screen.getByTestId('refetch'));

/**
 * Set anew before every test, so a toast raised in one test can't satisfy or spoil the check of
 * the next.
 */
let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

describe('useApi with <Loaded>', () => {
  test.each([
    ['code 200', (d: Deferred<Result>) => d.resolve(ok('A')), 'content', 'A', []],
    ['another code', (d: Deferred<Result>) => d.resolve(refused('no')), 'nothing', undefined, []],
    [
      'a failure',
      (d: Deferred<Result>) => d.reject(new Error('network')),
      'error-view',
      '数据异常',
      ['数据异常'],
    ],
  ] as const)('%s', async (_name, answer, shown, text, toastTexts) => {
    const c = calls();
    await renderPage(<Reader call={c.call} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The async `act` lets the promise callbacks and the drawing they cause finish before the
    // checks that follow.
    await act(async () => answer(c.queued[0]!));
    expect(screen.queryByTestId('loading')).toBeNull();
    if (shown === 'nothing') {
      expect(screen.queryByTestId('content')).toBeNull();
      expect(screen.queryByTestId('error-view')).toBeNull();
      // With neither content nor error view on screen, the status is what tells a refused reply
      // from a request that is still pending.
      expect(screen.getByTestId('status')).toHaveTextContent('refused');
    } else {
      // A pattern rather than an exact string, because the error view may hold more text than the
      // message. `text` is undefined only in the row that takes the other branch.
      expect(screen.getByTestId(shown)).toHaveTextContent(new RegExp(text!));
    }
    expect(toasts.shown).toEqual(toastTexts);
  });

  test('a refused reply is drawn with acceptAnyCode', async () => {
    await renderPage(<Reader call={() => Promise.resolve(refused('later'))} anyCode />);
    await settle();
    // Only the presence of the content is checked: the refused reply carries null data, so there
    // is no text to compare.
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  test('the failure toast shows once, not at every drawing; "重新加载" asks again and shows the content', async () => {
    // Read when a request is made, not when the view is drawn. Setting it to false later makes the
    // retry succeed without handing the view a new function.
    let fail = true;
    const { rerender } = await renderPage(
      <Reader call={() => (fail ? Promise.reject(new Error('x')) : Promise.resolve(ok('B')))} />,
    );
    await settle();
    await rerender(
      <Reader call={() => (fail ? Promise.reject(new Error('x')) : Promise.resolve(ok('B')))} />,
    );
    expect(toasts.shown).toEqual(['数据异常']);
    fail = false;
    await fireEvent.press(screen.getByTestId('error-view-button'));
    await settle();
    expect(screen.getByTestId('content')).toHaveTextContent('B');
    // Still the one toast from the first failure: neither the second drawing nor the successful
    // retry added another.
    expect(toasts.shown).toEqual(['数据异常']);
  });

  test('the newer reply wins when the older arrives after it; a failed refresh keeps the content', async () => {
    const c = calls();
    await renderPage(<Reader call={c.call} />);
    await act(async () => c.queued[0]!.resolve(ok('first')));
    await refetch();
    await refetch();
    // One request from mounting and two from the refetches: a refetch while another is pending
    // still sends its own.
    expect(c.count()).toBe(3);
    // The third request is answered before the second. When 'older' then arrives it must be
    // dropped, so the screen stays at 'newer'.
    await act(async () => c.queued[2]!.resolve(ok('newer')));
    await act(async () => c.queued[1]!.resolve(ok('older')));
    expect(screen.getByTestId('content')).toHaveTextContent('newer');

    await refetch();
    // The fourth request fails while content is shown. Unlike a failed first load, this leaves the
    // content in place and raises no toast.
    await act(async () => c.queued[3]!.reject(new Error('network')));
    expect(screen.getByTestId('content')).toHaveTextContent('newer');
    expect(toasts.shown).toEqual([]);
  });

  test('asked once on mount, not per drawing', async () => {
    const c = calls();
    const { rerender } = await renderPage(<Reader call={c.call} />);
    await rerender(<Reader call={c.call} />);
    await rerender(<Reader call={c.call} />);
    expect(c.count()).toBe(1);
  });

  test('a view gone while its request is pending takes no reply and shows no toast', async () => {
    const c = calls();
    const { unmount } = await renderPage(<Reader call={c.call} />);
    await unmount();
    await act(async () => c.queued[0]!.reject(new Error('network')));
    expect(toasts.shown).toEqual([]);
  });

  test('no request: "暂无数据"; an empty reply: the empty view', async () => {
    function NoRequest() {
      // The function would deliver 'x' if it were called, so seeing the no-data text shows that a
      // disabled query is neither loading nor ready.
      const query = useApi(KEY, () => Promise.resolve(ok('x')), { enabled: false });
      return <Loaded query={query}>{() => <Text testID="content" />}</Loaded>;
    }
    await renderPage(<NoRequest />);
    expect(screen.getByText('暂无数据')).toBeTruthy();

    function Empty() {
      const query = useApi(KEY, () => Promise.resolve(ok('')));
      return (
        <Loaded query={query} isEmpty={(r) => !r.data} empty={<Text testID="none" />}>
          {() => <Text testID="content" />}
        </Loaded>
      );
    }
    await renderPage(<Empty />);
    await settle();
    expect(screen.getByTestId('none')).toBeTruthy();
  });

  test('several requests: one failure shows the error view and one toast; retry asks each again', async () => {
    const a = calls();
    const b = calls();
    function Two() {
      // Different keys keep the two requests apart in the query client, so each has its own reply
      // and its own count.
      const first = useApi(['a'], a.call);
      const second = useApi(['b'], b.call);
      return (
        <Loaded queries={[first, second]}>
          {(x, y) => <Text testID="content">{`${x.data}${y.data}`}</Text>}
        </Loaded>
      );
    }
    await renderPage(<Two />);
    await act(async () => a.queued[0]!.reject(new Error('network')));
    await act(async () => b.queued[0]!.reject(new Error('network')));
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(toasts.shown).toEqual(['数据异常']);
    await fireEvent.press(screen.getByTestId('error-view-button'));
    // Each count goes from 1 to 2, so the single retry button repeats both failed requests. The
    // replies to those retries are at index 1.
    expect(a.count()).toBe(2);
    expect(b.count()).toBe(2);
    await act(async () => a.queued[1]!.resolve(ok('1')));
    await act(async () => b.queued[1]!.resolve(ok('2')));
    expect(screen.getByTestId('content')).toHaveTextContent('12');
  });
});

describe('useSubmit', () => {
  function Form({
    send,
    onReply,
  }: {
    send: () => Promise<Result>;
    onReply: (r: Result | undefined) => void;
  }) {
    // Puts a read under the key that the submit invalidates, as on a page that shows what it also
    // saves.
    useApi(KEY, () => Promise.resolve(ok('read')));
    const submit = useSubmit(send, {
      overlay: '保存中...',
      invalidates: [queryKeys.GetStudentList.getShareCode()],
    });
    return (
      <Page title="表单" loading={submit.loading}>
        <Pressable testID="save" onPress={() => void submit.run().then(onReply)} />
        {/* Two taps within one frame, before the page is drawn again. */}
        <Pressable
          testID="double"
          onPress={() => {
            // Both runs start in one handler, with no drawing between them. A guard that relied on
            // the drawn `pending` value would still see false at the second call and send twice.
            void submit.run().then(onReply);
            void submit.run().then(onReply);
          }}
        />
        <Text testID="pending">{String(submit.pending)}</Text>
      </Page>
    );
  }

  test('a second tap while pending is ignored; the overlay shows and comes down; code 200 asks the reads again', async () => {
    const reply = deferred<Result>();
    const send = jest.fn(() => reply.promise);
    const replies: (Result | undefined)[] = [];
    const { queryClient } = await renderPage(<Form send={send} onReply={(r) => replies.push(r)} />);
    await settle();
    // Spied on only after the first read has settled, so just the calls caused by the submit are
    // recorded.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await fireEvent.press(screen.getByTestId('double'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('保存中...');
    // Hidden elements are included so that the check doesn't depend on whether the overlay hides
    // the page beneath it from accessibility queries.
    expect(screen.getByTestId('pending', { includeHiddenElements: true })).toHaveTextContent('true');
    await act(async () => reply.resolve(ok('saved')));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The ignored second run resolves at once with undefined, while the first waits for the reply.
    // That is why undefined comes first although its run started last.
    expect(replies.map((r) => r?.data)).toEqual([undefined, 'saved']);
    // The key holds the call name alone. The query client matches keys by prefix, so this also
    // reaches the form's read, whose key goes on with `[7]`.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['GetStudentList.getShareCode'] });
  });

  test.each([
    ['a refused reply', () => Promise.resolve(refused('no')), 500],
    ['a failed transfer', () => Promise.reject(new Error('network')), undefined],
  ])(
    '%s: the overlay comes down, nothing is asked again, a new tap sends again',
    async (_n, answer, code) => {
      const send = jest.fn(answer);
      const replies: (Result | undefined)[] = [];
      const { queryClient } = await renderPage(<Form send={send} onReply={(r) => replies.push(r)} />);
      await settle();
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      await act(async () => fireEvent.press(screen.getByTestId('save')));
      await settle();
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      // A failed transfer resolves `run()` with undefined instead of rejecting, so callers need no
      // catch. Undefined therefore stands for a failed send as well as an ignored tap, whereas a
      // refusal hands over its reply with code 500.
      expect(replies.map((r) => r?.code)).toEqual([code]);
      expect(invalidate).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('save')));
      await settle();
      // The second send proves that the pending guard is released after a refusal and after a
      // failure, not only after success.
      expect(send).toHaveBeenCalledTimes(2);
    },
  );
});

test('query keys: the call name, then its arguments; fewer arguments make a prefix', () => {
  expect(queryKeys.HomePage.getFileTag()).toEqual(['HomePage.getFileTag']);
  expect(queryKeys.GetStudentList.getBySex(1, { sort: 2 } as never)).toEqual([
    'GetStudentList.getBySex',
    1,
    { sort: 2 },
  ]);
  // The call names must be enumerable on the group for this to pass. `arrayContaining` leaves room
  // for further calls.
  expect(Object.keys(queryKeys.Upload)).toEqual(
    expect.arrayContaining(['getTimeline', 'findNotReleased', 'deleteTimeline']),
  );
});

describe('a visit and its replies', () => {
  /** The reader of `Reader`, shown or not, under one query client that outlives its mounts. */
  function Visits({ call, shown }: { call: () => Promise<Result>; shown: boolean }) {
    // Switching `shown` unmounts the reader but not the tree around it, so whatever the client
    // kept from the first visit is still there at the second.
    return shown ? <Reader call={call} /> : <Text testID="away" />;
  }

  test.each([
    ['a good reply', (d: Deferred<Result>) => d.resolve(ok('old'))],
    ['a refused reply', (d: Deferred<Result>) => d.resolve(refused('no'))],
    ['a failure', (d: Deferred<Result>) => d.reject(new Error('network'))],
  ] as const)(
    'after %s of an earlier visit, a revisit shows nothing of it while its own request is pending',
    async (_name, earlier) => {
      const c = calls();
      const { rerender } = await renderPage(<Visits call={c.call} shown />);
      await act(async () => earlier(c.queued[0]!));
      await rerender(<Visits call={c.call} shown={false} />);
      // The failed first visit has left its own toast. Emptying the list here makes the last check
      // speak for the revisit alone.
      toasts.shown.length = 0;
      await rerender(<Visits call={c.call} shown />);
      // Mounting again sends a second request even though the same key was answered before.
      expect(c.count()).toBe(2);
      expect(screen.getByTestId('status')).toHaveTextContent('pending');
      expect(screen.getByTestId('loading')).toBeTruthy();
      expect(screen.queryByTestId('content')).toBeNull();
      expect(screen.queryByTestId('error-view')).toBeNull();
      await act(async () => c.queued[1]!.resolve(ok('new')));
      expect(screen.getByTestId('content')).toHaveTextContent('new');
      expect(toasts.shown).toEqual([]);
    },
  );

  test.each([
    ['another code', (d: Deferred<Result>) => d.resolve(refused('no'))],
    ['a failure', (d: Deferred<Result>) => d.reject(new Error('network'))],
  ] as const)(
    'a refetch answered with %s keeps what is on screen, without a toast of the page',
    async (_name, answer) => {
      const c = calls();
      await renderPage(<Reader call={c.call} />);
      await act(async () => c.queued[0]!.resolve(ok('shown')));
      await refetch();
      await act(async () => answer(c.queued[1]!));
      // The status stays 'ready' even when the refetch is refused, so it describes what is on
      // screen rather than the latest reply.
      expect(screen.getByTestId('status')).toHaveTextContent('ready');
      expect(screen.getByTestId('content')).toHaveTextContent('shown');
      expect(toasts.shown).toEqual([]);
      await refetch();
      await act(async () => c.queued[2]!.resolve(ok('newer')));
      expect(screen.getByTestId('content')).toHaveTextContent('newer');
    },
  );
});

describe('useEdited', () => {
  /** An edit planned at one drawing (a detail page opened from the list) and made later. */
  let planned: (() => void) | undefined;

  function Rows({ call }: { call: () => Promise<Result> }) {
    const query = useApi(KEY, call);
    const [rows, edit] = useEdited(query.data, (r) => (r.data ?? '').split(','));
    return (
      <>
        <Pressable testID="refetch" onPress={query.refetch} />
        <Pressable
          testID="open"
          onPress={() => {
            // Keeps the `edit` of the drawing in which the button was pressed. The filter gets its
            // list as an argument when the edit runs, so it doesn't hold on to the rows of that
            // drawing.
            planned = () => edit((list) => list.filter((row) => row !== 'b'));
          }}
        />
        <Text testID="rows">{rows?.join(',')}</Text>
      </>
    );
  }

  test('an edit planned before a refetch applies to what the refetch put on screen', async () => {
    const c = calls();
    await renderPage(<Rows call={c.call} />);
    await act(async () => c.queued[0]!.resolve(ok('a,b,c')));
    await fireEvent.press(screen.getByTestId('open'));
    await refetch();
    await act(async () => c.queued[1]!.resolve(ok('a,b,c,d')));
    expect(screen.getByTestId('rows')).toHaveTextContent('a,b,c,d');
    await act(async () => planned!());
    // The edit was planned over a,b,c but runs on a,b,c,d and removes only b. Had it used the
    // older rows, the result would be a,c and the refetched d would be lost.
    expect(screen.getByTestId('rows')).toHaveTextContent('a,c,d');
  });
});
