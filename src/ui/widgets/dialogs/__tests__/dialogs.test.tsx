/*
 * Checks the dialog layer end to end: tests open dialogs and sheets through the promise-returning
 * helpers, let a mounted `DialogHost` draw them, press buttons by test ID and then look at both
 * the promise and the screen. Most cases share the module-wide `dialogLayer`, so each must start
 * with it closed; the page-change case makes its own layer instead. `DelDialog` and `Offline` are
 * rendered alone, because their results arrive through callbacks and not through the layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import {
  DelDialog,
  DialogHost,
  DialogLayer,
  dialogLayer,
  layerDialogs,
  showBottomSheet,
  showConfirmDialog,
  showDialog,
  type CloseLayer,
} from '@/ui/widgets/dialogs';
import { Offline } from '@/ui/widgets/offline';

// The layer outlives each test, and an entry left open would make the next open resolve undefined
// without drawing anything. Dismissing runs inside `act` because a host that is still mounted
// redraws on it.
afterEach(async () => {
  await act(async () => dialogLayer.dismiss());
  jest.restoreAllMocks();
});

/**
 * Without a `layer` prop the host draws `dialogLayer`, the same instance the show helpers open on.
 */
async function mountHost() {
  await render(<DialogHost />);
}

/**
 * `getByTestId` throws when nothing matches, so a press also proves that its target is on screen.
 * The async `act` lets promise callbacks and redraws finish before the next expectation.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

describe('confirm dialog', () => {
  it.each([
    ['confirm-dialog-confirm', true],
    ['confirm-dialog-cancel', false],
  ])('%s closes the dialog and then resolves %s', async (button, answer) => {
    await mountHost();
    // Starts as 'pending' because undefined is itself a possible answer, the one a dismissed
    // dialog gives.
    let answered: boolean | undefined | 'pending' = 'pending';
    let openWhenAnswered: boolean | undefined;
    // The body is a block that returns nothing: handing the dialog's promise to `act` would make
    // it wait for an answer that only a later press can give.
    await act(async () => {
      void showConfirmDialog({ title: '提示', content: '移除最后一张照片将退回到选择界面' }).then((a) => {
        answered = a;
        // Sampled inside the callback to pin the order: the layer clears its entry before it
        // resolves, so a caller can open another dialog straight from its answer.
        openWhenAnswered = dialogLayer.isOpen;
      });
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('移除最后一张照片将退回到选择界面')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    await press(button);
    expect(answered).toBe(answer);
    expect(openWhenAnswered).toBe(false);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('answers the upload engine through the same layer', async () => {
    await mountHost();
    let answer!: Promise<boolean | undefined>;
    await act(async () => {
      answer = layerDialogs.confirm({
        title: '提示',
        content: '您已设置仅WIFI上传，是否修改为允许移动网络上传？',
        cancelText: '取消',
        confirmText: '确定',
      });
    });
    expect(screen.getByText('您已设置仅WIFI上传，是否修改为允许移动网络上传？')).toBeTruthy();
    await press('confirm-dialog-confirm');
    await expect(answer).resolves.toBe(true);
  });
});

describe('the layer answers once', () => {
  it('a second close of the same dialog, and a close after it, do nothing', async () => {
    await mountHost();
    let close!: CloseLayer<string>;
    let first!: Promise<string | undefined>;
    // `close` is assigned when the host renders the entry and calls this builder, which happens
    // before `act` returns.
    await act(async () => {
      first = showDialog<string>((c) => {
        close = c;
        return <Text>first</Text>;
      });
    });
    await act(async () => {
      // The first call settles the promise with 'a' and marks the entry settled, so 'b' returns
      // early.
      close('a');
      close('b');
    });
    await expect(first).resolves.toBe('a');

    // A stale close must not close the next dialog.
    const staleClose = close;
    let second!: Promise<string | undefined>;
    await act(async () => {
      second = showDialog<string>((c) => {
        close = c;
        return <Text>second</Text>;
      });
    });
    // Two guards stop this call: the first entry is already settled, and its id differs from the
    // open one's. If the first had id 5, the second has 6.
    await act(async () => staleClose('stale'));
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => close('c'));
    await expect(second).resolves.toBe('c');
  });

  it('a second open while one is open resolves undefined at once and leaves the first', async () => {
    await mountHost();
    let first!: Promise<boolean | undefined>;
    await act(async () => {
      first = showConfirmDialog({ title: '第一个', content: '' });
    });
    let second!: Promise<boolean | undefined>;
    await act(async () => {
      second = showConfirmDialog({ title: '第二个', content: '' });
    });
    // Awaited while the first dialog is still open, which shows that the refused open does not
    // queue behind it.
    await expect(second).resolves.toBeUndefined();
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();
    await press('confirm-dialog-confirm');
    await expect(first).resolves.toBe(true);
  });
});

describe('closing without an answer', () => {
  it('back closes the dialog, resolves undefined and is taken, so the page stays', async () => {
    let backHandler: (() => boolean | null | undefined) | undefined;
    // Captures the handler the host registers while a dialog is open. Its `remove` clears the
    // variable, so the last expectation can see the unsubscription.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      backHandler = handler;
      return { remove: () => (backHandler = undefined) };
    });
    await mountHost();
    let answer!: Promise<boolean | undefined>;
    await act(async () => {
      answer = showConfirmDialog({ title: '提示', content: '' });
    });
    let taken: boolean | null | undefined;
    await act(async () => {
      // With no handler registered this leaves `taken` undefined, and the expectation of true
      // fails.
      taken = backHandler?.();
    });
    expect(taken).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // With nothing open, back is no longer listened to.
    expect(backHandler).toBeUndefined();
  });

  it.each([
    [true, 'closes'],
    [false, 'keeps'],
  ])('a tap beside it with barrierDismissible %s %s it', async (barrierDismissible) => {
    // The second column only completes the test's title. With false the promise stays pending
    // until the cleanup after the test dismisses the dialog.
    await mountHost();
    let settled = false;
    await act(async () => {
      void showConfirmDialog({ title: '提示', content: '', barrierDismissible }).then(() => (settled = true));
    });
    await press('dialog-barrier');
    expect(settled).toBe(barrierDismissible);
    expect(screen.queryByTestId('confirm-dialog') === null).toBe(barrierDismissible);
  });

  it('a dialog opened over one page closes when another page comes on top', async () => {
    // A separate layer without a host lets the test supply the page key itself; a mounted host
    // would install its own source.
    const layer = new DialogLayer();
    let top = 'page-1';
    layer.setPageKeySource(() => top);
    // The key is read once, at opening, so the entry keeps 'page-1'. The first `pageChanged`
    // compares equal keys and leaves it open; after `top` becomes 'page-2' the keys differ and it
    // closes with undefined.
    const answer = layer.open('dialog', () => null, {
      barrierDismissible: true,
      enableDrag: false,
      topRadius: 0,
    });
    layer.pageChanged();
    expect(layer.isOpen).toBe(true);
    top = 'page-2';
    layer.pageChanged();
    expect(layer.isOpen).toBe(false);
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('bottom sheet', () => {
  it('shows its content at the bottom and resolves with the value it closes with', async () => {
    await mountHost();
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = showBottomSheet<string>(
        (close) => (
          <Pressable testID="pick" onPress={() => close('picked')}>
            <Text>主题标签</Text>
          </Pressable>
        ),
        { barrierDismissible: false, topRadius: 15 },
      );
    });
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    // Not dismissible by a tap beside it.
    await press('dialog-barrier');
    expect(screen.getByText('主题标签')).toBeTruthy();
    await press('pick');
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

describe('DelDialog', () => {
  it('hands on the typed text exactly, empty and with blanks, and never closes itself', async () => {
    const confirmed: string[] = [];
    let cancelled = 0;
    await render(<DelDialog onConfirm={(t) => confirmed.push(t)} onCancel={() => cancelled++} />);
    for (const text of ['移除学生', '只能移除为空的学生', '确认', '取消'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入"确定"')).toBeTruthy();
    // Pressed before any typing, so the callback receives the field's initial empty text.
    await press('del-dialog-confirm');
    // The blanks on both sides would reveal any trimming between the field and the callback.
    await act(async () => fireEvent.changeText(screen.getByTestId('del-dialog-input'), ' 确定 '));
    await press('del-dialog-confirm');
    await press('del-dialog-cancel');
    expect(confirmed).toEqual(['', ' 确定 ']);
    expect(cancelled).toBe(1);
    expect(screen.getByTestId('del-dialog')).toBeTruthy();
  });

  it('does nothing without callbacks', async () => {
    await render(<DelDialog />);
    await press('del-dialog-confirm');
    await press('del-dialog-cancel');
    expect(screen.getByTestId('del-dialog')).toBeTruthy();
  });
});

describe('Offline', () => {
  it('calls the retry on every press and stays as it is', async () => {
    // Two presses must give two calls, so a retry that worked only once would fail here.
    let calls = 0;
    await render(<Offline onRefresh={() => calls++} />);
    expect(screen.getByText('一不小心 我需要静静！')).toBeTruthy();
    await press('offline-refresh');
    await press('offline-refresh');
    expect(calls).toBe(2);
    expect(screen.getByText('刷新再试')).toBeTruthy();
  });

  it('does nothing without a retry', async () => {
    await render(<Offline />);
    await press('offline-refresh');
    expect(screen.getByTestId('offline')).toBeTruthy();
  });
});
