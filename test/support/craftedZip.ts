import { deflateRawSync } from 'node:zlib';

/**
 * `zip` with one more deflated part, `name` holding `content`, placed before its central directory
 * but left out of it; the part's header declares it unpacks to one byte. A reader that streams the
 * local entries unpacks it all, one that trusts the directory never sees it.
 */
export function withHiddenPart(zip: Buffer, name: string, content: Buffer): Buffer {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const directoryStart = zip.readUInt32LE(end + 16);
  const data = deflateRawSync(content);
  const nameBytes = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(1, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const hidden = Buffer.concat([local, nameBytes, data]);
  const tail = Buffer.from(zip.subarray(directoryStart));
  tail.writeUInt32LE(directoryStart + hidden.length, end - directoryStart + 16);
  return Buffer.concat([zip.subarray(0, directoryStart), hidden, tail]);
}
