import type { Dialogs, ConfirmRequest } from '@/platform/dialog.shared';
import { bytesToBase64, hexToBytes, type Md5Channel } from '@/platform/md5.shared';

/** A dialog service that answers from a script: true, false or none (closed without an answer). */
export class FakeDialogs implements Dialogs {
  readonly asked: ConfirmRequest[] = [];
  readonly answers: (boolean | undefined)[] = [];

  async confirm(request: ConfirmRequest): Promise<boolean | undefined> {
    this.asked.push(request);
    if (this.answers.length === 0) throw new Error(`unexpected dialog: ${request.content}`);
    return this.answers.shift();
  }
}

/** An MD5 channel that answers the digests it was given per path, as the phone does: in Base64. */
export class FakeMd5Channel implements Md5Channel {
  readonly digests = new Map<string, string>();
  readonly calls: string[] = [];

  set(path: string, hex: string): this {
    this.digests.set(path, hex);
    return this;
  }

  async invokeMethod(_method: 'getMD5', args: { file_path: string }): Promise<string> {
    this.calls.push(args.file_path);
    const hex = this.digests.get(args.file_path);
    if (!hex) throw new Error(`no digest for ${args.file_path}`);
    return bytesToBase64(hexToBytes(hex));
  }
}
