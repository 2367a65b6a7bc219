/*
 * Checks a view capture against a mocked library: when the library gets loaded, how its base64
 * answer becomes bytes, and which captures are refused. The mock's factory raises a flag when the
 * library is first required, so the first test depends on running before any other capture.
 */
import { createViewCapture, ViewNotShownError } from '@/platform/view_capture';

let libraryLoaded = false;
const mockCaptureRef = jest.fn();
jest.mock('react-native-view-shot', () => {
  libraryLoaded = true;
  // The arrow looks the mock up at call time, so each test can set its own answer.
  return { captureRef: (...args: unknown[]) => mockCaptureRef(...args) };
});

describe('view capture', () => {
  beforeEach(() => mockCaptureRef.mockReset());

  it('loads the capture library only at the first capture, and answers its PNG bytes', async () => {
    const capture = createViewCapture();
    await expect(capture.capturePng({ current: null })).rejects.toBeInstanceOf(ViewNotShownError);
    expect(libraryLoaded).toBe(false);

    // Base64 of the bytes 137 80 78 71, wrapped as some encoders do.
    mockCaptureRef.mockResolvedValue('iVBO\nRw==');
    const target = { current: {} };
    await expect(capture.capturePng(target)).resolves.toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(libraryLoaded).toBe(true);
    expect(mockCaptureRef).toHaveBeenCalledWith(target, { format: 'png', result: 'base64' });
  });

  it('refuses an empty capture and a view that went away while the library loaded', async () => {
    const capture = createViewCapture();
    mockCaptureRef.mockResolvedValue('');
    await expect(capture.capturePng({ current: {} })).rejects.toThrow('the capture is empty');

    const target: { current: object | null } = { current: {} };
    const pending = capture.capturePng(target);
    // The view was there when the capture began and goes away before it finishes, so it must be
    // checked again after loading. The single call counted below is the empty capture's.
    target.current = null;
    await expect(pending).rejects.toBeInstanceOf(ViewNotShownError);
    expect(mockCaptureRef).toHaveBeenCalledTimes(1);
  });
});
