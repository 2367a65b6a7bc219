/*
 * Tests the invitation page from typing a code to the resulting stack, held record and loading
 * overlay. `openPage` mounts the shell and navigates there; each test then scripts `intoInvite`,
 * enters a code or presses the button, and settles before asserting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserInfoBloc } from '@/bloc/user_info_bloc';
import { navToInvitationCode } from '@/ui/router/routes';
import { AGREED, mountShell, settle, user, type Shell } from '@/ui/pages/login/__fixtures__/shell_fixture';

/**
 * The default check is refused with 401, so no automatic login moves the stack before the page
 * opens. The text check stops a test early if the page is not there.
 */
async function openPage(): Promise<Shell> {
  const shell = await mountShell({ stored: AGREED });
  await act(async () => navToInvitationCode());
  await settle();
  expect(screen.getByText('请输入学校邀请码')).toBeTruthy();
  return shell;
}

/**
 * Delivers the whole text in a single change event, not character by character.
 */
const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('verification-input'), text));

test('six characters send the code; an accepted code holds the new record and opens the name page', async () => {
  const shell = await openPage();
  // Scripted before typing, because the sixth character sends the request without a button press.
  shell.api.intoInvite.mockResolvedValue(user({ id: 7, type: 0, schoolId: 3, token: 't' }));
  await type('xh8K2m');
  await settle();
  expect(shell.api.intoInvite).toHaveBeenCalledWith('xh8K2m');
  expect(shell.registry.get(UserInfoBloc).state.data?.schoolId).toBe(3);
  // A single entry means that neither the start screen nor the invitation page is left underneath
  // to go back to.
  expect(shell.stack()).toEqual(['/set_user_name']);
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a refused code leaves the page as it was, without the overlay', async () => {
  const shell = await openPage();
  shell.api.intoInvite.mockResolvedValue(user(undefined, 500));
  await type('AAAAAA');
  await settle();
  expect(shell.stack()).toEqual(['/invitation_code']);
  expect(shell.registry.get(UserInfoBloc).state.data).toBeUndefined();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // "确定" sends the last complete code again.
  await act(async () => fireEvent.press(screen.getByText('确定')));
  await settle();
  expect(shell.api.intoInvite.mock.calls).toEqual([['AAAAAA'], ['AAAAAA']]);
});

test('a failed transfer also takes the overlay down, and the teacher can try again', async () => {
  const shell = await openPage();
  // Rejects the first call alone; the second falls back to the fixture's 500 reply, which is
  // enough to count the retry.
  shell.api.intoInvite.mockRejectedValueOnce(new Error('network'));
  await type('AAAAAA');
  await settle();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('确定')));
  await settle();
  expect(shell.api.intoInvite).toHaveBeenCalledTimes(2);
});

test('"确定" on a fresh page sends the request without a code', async () => {
  const shell = await openPage();
  await act(async () => fireEvent.press(screen.getByText('确定')));
  await settle();
  // With no complete code entered the argument is undefined, not an empty string.
  expect(shell.api.intoInvite).toHaveBeenCalledWith(undefined);
});

test('taps while the request runs are ignored; the overlay shows meanwhile', async () => {
  const shell = await openPage();
  let answer!: (value: ReturnType<typeof user>) => void;
  // The promise executor runs at once, so `answer` is assigned before typing starts the request,
  // and the request stays open until the test calls it.
  shell.api.intoInvite.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await type('AAAAAA');
  await settle();
  expect(screen.getByText('loading...')).toBeTruthy();
  // The overlay covers the page; a tap that still reaches the button must not send again.
  await act(async () => fireEvent.press(screen.getByText('确定', { includeHiddenElements: true })));
  expect(shell.api.intoInvite).toHaveBeenCalledTimes(1);
  await act(async () => answer(user(undefined, 500)));
  await settle();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});
