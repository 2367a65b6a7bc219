import type { XhrLike } from '@/platform/uploader.web';

/** An XMLHttpRequest that does only what the test makes it do; it keeps the ones sent and counts its aborts. */
export class ScriptedXhr implements XhrLike {
  /** Every one sent since the test last emptied the list. */
  static requests: ScriptedXhr[] = [];
  status = 0;
  responseText = '';
  upload: XhrLike['upload'] = { onprogress: null };
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  aborted = 0;
  open() {}
  setRequestHeader() {}
  send() {
    ScriptedXhr.requests.push(this);
  }
  abort() {
    this.aborted++;
    this.onabort?.();
  }
  /** The body has gone out as far as `loaded` of 100 bytes. */
  sent(loaded: number) {
    this.upload.onprogress?.({ loaded, total: 100, lengthComputable: true });
  }
  /** The server took the photo. */
  answer() {
    this.status = 200;
    this.responseText = '{"code":200}';
    this.onload?.();
  }
}
