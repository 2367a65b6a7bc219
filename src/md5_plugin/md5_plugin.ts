import { NotAvailableError } from '@/platform/stream';
import type { Md5Channel } from '@/platform/md5.shared';
import { uint8ListFromJson } from '@/utils/json_transformer';

/** Client of the channel "md5_plugin". */
export class Md5Plugin {
  private static channel?: Md5Channel;

  /** Start-up installs the platform's channel; tests install fakes. */
  static installChannel(channel: Md5Channel | undefined): void {
    Md5Plugin.channel = channel;
  }

  /** The MD5 of the file at `path`, as the channel answers it: standard Base64 of the 16 digest bytes. */
  static getMD5WithPath(path: string): Promise<string> {
    const channel = Md5Plugin.channel;
    if (!channel) return Promise.reject(new NotAvailableError('md5_plugin is not installed'));
    return channel.invokeMethod('getMD5', { file_path: path });
  }

  /** The digest of the file as 32 lower-case hexadecimal digits. */
  static async md5Hex(path: string): Promise<string> {
    return base64DigestToHex(await Md5Plugin.getMD5WithPath(path));
  }
}

export function base64DigestToHex(base64: string): string {
  const bytes = uint8ListFromJson(base64) ?? new Uint8Array();
  if (bytes.length !== 16) throw new TypeError('an MD5 digest has 16 bytes');
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
