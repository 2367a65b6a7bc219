/** @jest-environment node */
import { createHash } from 'node:crypto';

import { base64DigestToHex, Md5Plugin } from '@/md5_plugin/md5_plugin';
import { startRecordingServer } from '@/test_support/recording_server';
import { FakeMd5Channel } from '@/platform/fakes/fake_services';
import { nodeFetch } from '@/platform/fakes/node_fetch';
import { createMd5Channel, md5OfChunks } from '@/platform/md5.web';
import { NotAvailableError } from '@/platform/stream';

describe('web MD5', () => {
  it('digests a file fed in pieces as md5 of the whole', async () => {
    const data = Buffer.alloc(3 * 1024 * 1024 + 5);
    for (let i = 0; i < data.length; i++) data[i] = (i * 31) & 255;
    async function* pieces() {
      for (let i = 0; i < data.length; i += 65536) yield data.subarray(i, i + 65536);
    }
    const digest = await md5OfChunks(pieces());
    expect(Buffer.from(digest).toString('hex')).toBe(createHash('md5').update(data).digest('hex'));
  });

  it('answers the channel in Base64 for a photo served by a local server', async () => {
    const photo = Buffer.from('not really a jpeg');
    const server = await startRecordingServer({ body: photo });
    try {
      const answer = await createMd5Channel(nodeFetch as typeof fetch).invokeMethod('getMD5', {
        file_path: `${server.url}/p.jpg`,
      });
      expect(answer).toBe(createHash('md5').update(photo).digest('base64'));
    } finally {
      await server.close();
    }
  });
});

describe('Md5Plugin', () => {
  afterEach(() => Md5Plugin.installChannel(undefined));

  it('turns the Base64 answer of bytes 0x00..0x0f into hexadecimal', async () => {
    Md5Plugin.installChannel(new FakeMd5Channel().set('/a.jpg', '000102030405060708090a0b0c0d0e0f'));
    expect(await Md5Plugin.getMD5WithPath('/a.jpg')).toBe('AAECAwQFBgcICQoLDA0ODw==');
    expect(await Md5Plugin.md5Hex('/a.jpg')).toBe('000102030405060708090a0b0c0d0e0f');
  });

  it('rejects without a channel and for an answer that is no digest', async () => {
    await expect(Md5Plugin.getMD5WithPath('/a.jpg')).rejects.toBeInstanceOf(NotAvailableError);
    expect(() => base64DigestToHex('AAEC')).toThrow(TypeError);
  });
});
