/*
 * The views every page shares. A page is `<Page title=…>` around its body; its data comes from src/ui/data
 * (`useApi`, `<Loaded>`, `useSubmit`, which raises the page's overlay); colours and text styles come from
 * src/ui/themes (`Colours`, `TextStyles`), pictures from `images` there.
 */
export { Page, usePageOverlay, type PageOverlay, type PageProps } from './page';
export { TitleBar, type TitleBarProps } from './title_bar';
export { LoadingOverlay } from './loading_overlay';
export { FilledButton, TextButton } from './buttons';
export { TooltipButton } from './tooltip_button';
export { EmptyView, ErrorView } from './state_views';
export * from './dialogs';
export { Offline } from './offline';
export { CachedCover, FramedNetworkThumb, NetworkThumb } from './network_thumb';
export { ToastHost } from './toast_host';
