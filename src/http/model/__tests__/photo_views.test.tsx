/*
 * Renders the thumbnails that the photo models build through getImage and checks the requested
 * address, the styles and the fallbacks. TimelinePhoto and NotReleasedPhoto share one suite
 * because they produce the same view, whereas ImgItem draws a framed one with its own test IDs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NotReleasedPhoto } from '@/http/model/not_released';
import { ImgItem } from '@/http/model/students_img';
import { TimelinePhoto } from '@/http/model/timeline';

const U = 'http://img.example/p/1.jpg';
/**
 * The size given to getImage sets both w and h, so getImage(100) has to ask for w=100&h=100.
 */
const sized = (url: string) => `${url}?w=100&h=100&q=80&f=webp`;

/**
 * The image gets its source as a list, so the address is read from the first entry; an empty list
 * gives undefined.
 */
function imageUri(testID: string): unknown {
  const source = screen.getByTestId(testID).props.source as { uri: string }[];
  return source[0]?.uri;
}

// Each row passes functions, so every test builds a fresh model. The two models differ in the key
// that holds the address: url in one, path in the other.
describe.each([
  ['TimelinePhoto', () => TimelinePhoto.fromJson({ id: 1, url: U }), () => TimelinePhoto.fromJson({ id: 1 })],
  [
    'NotReleasedPhoto',
    () => NotReleasedPhoto.fromJson({ id: 1, path: U }),
    () => NotReleasedPhoto.fromJson({ id: 1 }),
  ],
])('%s thumbnail', (_name, withUrl, withoutUrl) => {
  test('asks for the square WebP thumbnail and covers its cell over the grey box', async () => {
    await render(withUrl().getImage(100));
    expect(imageUri('network-thumb-image')).toBe(sized(U));
    expect(screen.getByTestId('network-thumb-image').props.contentFit).toBe('cover');
    expect(screen.getByTestId('network-thumb')).toHaveStyle({ backgroundColor: 'rgb(229,229,229)' });
  });

  test('shows the logo in the grey box when loading fails', async () => {
    await render(withUrl().getImage(100));
    await fireEvent(screen.getByTestId('network-thumb-image'), 'error', { nativeEvent: { error: 'boom' } });
    // queryByTestId returns null for a missing element where getByTestId throws, so it is the one
    // to use for checking that the image is gone.
    expect(screen.queryByTestId('network-thumb-image')).toBeNull();
    expect(screen.getByTestId('network-thumb-error')).toHaveStyle({ backgroundColor: 'rgb(229,229,229)' });
  });

  test('without an address it shows the error view at once', async () => {
    await render(withoutUrl().getImage(100));
    expect(screen.getByTestId('network-thumb-error')).toBeTruthy();
  });
});

describe('ImgItem thumbnail', () => {
  test('a light grey frame with large corners around the image clipped to small corners', async () => {
    await render(new ImgItem({ id: 3, url: U }).getImage(100));
    expect(screen.getByTestId('framed-thumb')).toHaveStyle({
      backgroundColor: 'rgb(245,245,245)',
      borderRadius: 15,
    });
    expect(imageUri('framed-thumb-image')).toBe(sized(U));
    // The clipping sits on the image's parent: the small radius needs overflow hidden there, while
    // the outer frame has its own radius of 15.
    expect(screen.getByTestId('framed-thumb-image').parent).toHaveStyle({
      borderRadius: 5,
      overflow: 'hidden',
      backgroundColor: 'rgb(229,229,229)',
    });
  });

  // Unlike the two models above, a missing address is not checked for an error view here, just for
  // a frame with no image in it.
  test('without an address only the frame and grey box show', async () => {
    await render(new ImgItem({ id: 3 }).getImage(100));
    expect(screen.getByTestId('framed-thumb')).toBeTruthy();
    expect(screen.queryByTestId('framed-thumb-image')).toBeNull();
  });
});
