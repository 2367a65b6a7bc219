export function WebViewPage(_props: { title: string; url: string }) {
  return null;
}
