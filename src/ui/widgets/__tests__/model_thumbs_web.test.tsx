/* eslint-disable @typescript-eslint/no-require-imports */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

type WebThumbs = typeof import('@/ui/widgets/model_thumbs.web');
type WebLoader = typeof import('@/ui/app/after_login_loader.web');

/** The web build's thumbnail views of the photo models and its after-login loader, with fresh module state. */
function freshWebModules(): { thumbs: WebThumbs; loader: WebLoader } {
  // Filled inside the isolateModules callback, which runs before that call returns.
  let modules: { thumbs: WebThumbs; loader: WebLoader } | undefined;
  // Both requires share one private module registry, so the thumbnails see what this loader loads
  // and nothing left by an earlier test.
  jest.isolateModules(() => {
    modules = {
      thumbs: require('@/ui/widgets/model_thumbs.web') as WebThumbs,
      loader: require('@/ui/app/after_login_loader.web') as WebLoader,
    };
  });
  return modules!;
}

const URI = 'http://img.example/p/1.jpg';

describe("the web build's thumbnails of the photo models", () => {
  test.each([
    ['NetworkThumb', 'network-thumb-image'],
    ['FramedNetworkThumb', 'framed-thumb-image'],
  ] as const)('%s draws the real view once the pages after login have loaded', async (view, imageId) => {
    const { thumbs, loader } = freshWebModules();
    // Awaited before the first draw, since a thumbnail rendered earlier throws, as the next test
    // shows.
    await loader.loadAfterLoginParts();
    await render(createElement(thumbs[view], { uri: URI }));
    const source = screen.getByTestId(imageId).props.source as { uri: string }[];
    // An empty source list fails here as a mismatch, not as a TypeError.
    expect(source[0]?.uri).toBe(URI);
  });

  test('a thumbnail drawn before those pages loaded is a named error, not an empty cell', async () => {
    const { thumbs } = freshWebModules();
    // React also reports a render error through console.error; the finally block restores it even
    // when the assertion fails.
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The error class comes from the same isolated registry, because another load of the module
      // would define a different class and fail the match.
      await expect(render(createElement(thumbs.NetworkThumb, { uri: URI }))).rejects.toThrow(
        thumbs.ModelThumbsMissingError,
      );
    } finally {
      silenced.mockRestore();
    }
  });
});
