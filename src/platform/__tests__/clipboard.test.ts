/*
 * Runs one copy for each way the mocked expo-clipboard write can end: true resolves it, false
 * rejects it with a fixed message, and a rejection of its own passes its message on.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { ClipboardWriteError, createClipboard } from '@/platform/clipboard';

// Jest hoists this call above the imports, so `ExpoClipboard` is already the mock when it loads.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = ExpoClipboard.setStringAsync as jest.Mock;

describe('the clipboard, loaded on the first copy', () => {
  it.each([
    ['takes the text', () => Promise.resolve(true), undefined],
    ['refuses it', () => Promise.resolve(false), 'the clipboard did not take the text'],
    ['fails', () => Promise.reject(new Error('denied')), 'denied'],
  ])('a clipboard that %s', async (_name, answer, failure) => {
    setStringAsync.mockImplementation(answer);
    const copied = createClipboard().setText('ABC123');
    if (failure === undefined) await expect(copied).resolves.toBeUndefined();
    else await expect(copied).rejects.toThrow(new ClipboardWriteError(failure));
    expect(setStringAsync).toHaveBeenLastCalledWith('ABC123');
  });
});
