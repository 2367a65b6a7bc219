import { File } from 'expo-file-system';

import { UnknownMethodError, bytesToBase64, hexToBytes, type Md5Channel } from './md5.shared';

export * from './md5.shared';

/** The phone computes the digest natively from the path; the app never reads the photo's bytes itself. */
export function createMd5Channel(): Md5Channel {
  return {
    async invokeMethod(method, args) {
      if (method !== 'getMD5') throw new UnknownMethodError(method);
      const hex = new File(args.file_path).md5;
      if (hex == null) throw new Error('file not readable');
      return bytesToBase64(hexToBytes(hex));
    },
  };
}
