import { createElement } from 'react';

import type * as Thumbs from './network_thumb';

/**
 * The thumbnail views the server-photo models draw themselves with. In the web build the models are used at
 * start (the route table and the API classes read them), but the views and the image loader behind them are
 * only drawn in pages after login: the chunk of those pages hands them in when it has loaded, before any of
 * its pages is drawn, so the start screen neither loads nor runs the image loader.
 */
export type ModelThumbViews = Pick<typeof Thumbs, 'NetworkThumb' | 'FramedNetworkThumb'>;

export class ModelThumbsMissingError extends Error {
  override name = 'ModelThumbsMissingError';
}

let views: ModelThumbViews | undefined;

export function provideModelThumbs(given: ModelThumbViews): void {
  views = given;
}

function provided(): ModelThumbViews {
  if (!views) throw new ModelThumbsMissingError('a thumbnail was drawn before the pages after login loaded');
  return views;
}

export function NetworkThumb(props: { uri: string | undefined }) {
  return createElement(provided().NetworkThumb, props);
}

export function FramedNetworkThumb(props: { uri: string | undefined }) {
  return createElement(provided().FramedNetworkThumb, props);
}
