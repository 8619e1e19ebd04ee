import { crc32, inflateRawSync } from 'node:zlib';

/**
 * A zip's parts unpacked under a hard limit, and packed again as a plain zip for a reader. Readers
 * that stream local entries unpack what the central directory does not list; given the repacked
 * zip, a reader sees only bytes that were unpacked here within the limit.
 */

/** One part as the central directory lists it, unpacked. */
export interface ZipPart {
  /** The name's bytes as stored; `flags` says whether they are UTF-8. */
  name: Buffer;
  flags: number;
  content: Buffer;
}

/** Why a zip was refused: it is not one this module reads, or it unpacks past the limit. */
export class ZipPartsError extends Error {
  constructor(readonly fault: 'unreadable' | 'tooLarge') {
    super(fault === 'tooLarge' ? 'The zip unpacks past its limit' : 'The file is not a readable zip');
    this.name = 'ZipPartsError';
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const DATA_DESCRIPTOR = 0x08074b50;
const HAS_DATA_DESCRIPTOR = 0x0008;
const UTF8_NAME = 0x0800;
const STORED = 0;
const DEFLATED = 8;
/** 1980-01-01, the first day a zip date can hold. */
const DOS_DATE = (1 << 5) | 1;

interface DirectoryEntry {
  name: Buffer;
  flags: number;
  method: number;
  compressedSize: number;
  declaredSize: number;
  localOffset: number;
}

/**
 * Unpacks every part the central directory lists, at most `maxUnpackedBytes` in all, the inflater
 * itself stopped at what is left (declared sizes can lie). The listed entries must follow one
 * another from the file's start to the directory: a local entry the directory leaves out, or two
 * entries sharing bytes, is refused.
 */
export function unpackParts(bytes: Buffer, maxUnpackedBytes: number): ZipPart[] {
  const { entries, directoryStart } = centralDirectory(bytes);
  const parts: ZipPart[] = [];
  let budget = maxUnpackedBytes;
  let expected = 0;
  for (const entry of [...entries].sort((a, b) => a.localOffset - b.localOffset)) {
    if (entry.localOffset !== expected) throw new ZipPartsError('unreadable');
    if (entry.declaredSize > budget) throw new ZipPartsError('tooLarge');
    const { start, flags } = localHeader(bytes, entry);
    const end = start + entry.compressedSize;
    if (end > directoryStart) throw new ZipPartsError('unreadable');
    const content = unpacked(bytes.subarray(start, end), entry.method, budget);
    if (content.length > budget) throw new ZipPartsError('tooLarge');
    budget -= content.length;
    parts.push({ name: entry.name, flags: entry.flags & UTF8_NAME, content });
    expected = end + descriptorLength(bytes, flags, end);
  }
  if (expected !== directoryStart) throw new ZipPartsError('unreadable');
  return parts;
}

/** The parts as a zip of stored entries, without data descriptors, in the order given. */
export function storedZip(parts: readonly ZipPart[]): Buffer {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const part of parts) {
    const crc = crc32(part.content);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(LOCAL_HEADER, 0);
    writeCommonFields(local, 4, part, crc);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(DIRECTORY_ENTRY, 0);
    entry.writeUInt16LE(20, 4);
    writeCommonFields(entry, 6, part, crc);
    entry.writeUInt32LE(offset, 42);
    locals.push(local, part.name, part.content);
    directory.push(entry, part.name);
    offset += local.length + part.name.length + part.content.length;
  }
  const directorySize = directory.reduce((sum, chunk) => sum + chunk.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(END_OF_DIRECTORY, 0);
  end.writeUInt16LE(parts.length, 8);
  end.writeUInt16LE(parts.length, 10);
  end.writeUInt32LE(directorySize, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, ...directory, end]);
}

/** The fields a local header and a directory entry share, from "version needed" to the name's length. */
function writeCommonFields(header: Buffer, at: number, part: ZipPart, crc: number): void {
  header.writeUInt16LE(20, at);
  header.writeUInt16LE(part.flags, at + 2);
  header.writeUInt16LE(STORED, at + 4);
  header.writeUInt16LE(DOS_DATE, at + 8);
  header.writeUInt32LE(crc, at + 10);
  header.writeUInt32LE(part.content.length, at + 14);
  header.writeUInt32LE(part.content.length, at + 18);
  header.writeUInt16LE(part.name.length, at + 22);
}

function centralDirectory(bytes: Buffer): { entries: DirectoryEntry[]; directoryStart: number } {
  const end = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0 || end + 22 > bytes.length) throw new ZipPartsError('unreadable');
  const count = bytes.readUInt16LE(end + 10);
  const directoryStart = bytes.readUInt32LE(end + 16);
  const entries: DirectoryEntry[] = [];
  let offset = directoryStart;
  for (let i = 0; i < count; i++) {
    if (offset + 46 > end || bytes.readUInt32LE(offset) !== DIRECTORY_ENTRY) throw new ZipPartsError('unreadable');
    const nameLength = bytes.readUInt16LE(offset + 28);
    entries.push({
      flags: bytes.readUInt16LE(offset + 8),
      method: bytes.readUInt16LE(offset + 10),
      compressedSize: bytes.readUInt32LE(offset + 20),
      declaredSize: bytes.readUInt32LE(offset + 24),
      localOffset: bytes.readUInt32LE(offset + 42),
      name: Buffer.from(bytes.subarray(offset + 46, offset + 46 + nameLength)),
    });
    offset += 46 + nameLength + bytes.readUInt16LE(offset + 30) + bytes.readUInt16LE(offset + 32);
  }
  return { entries, directoryStart };
}

/** Where an entry's data starts, and the flags of its local header (writers set the descriptor's flag there only). */
function localHeader(bytes: Buffer, entry: DirectoryEntry): { start: number; flags: number } {
  const at = entry.localOffset;
  if (at + 30 > bytes.length || bytes.readUInt32LE(at) !== LOCAL_HEADER) throw new ZipPartsError('unreadable');
  return { start: at + 30 + bytes.readUInt16LE(at + 26) + bytes.readUInt16LE(at + 28), flags: bytes.readUInt16LE(at + 6) };
}

/** The data descriptor after an entry's data: crc and sizes, with or without its signature. */
function descriptorLength(bytes: Buffer, flags: number, at: number): number {
  if ((flags & HAS_DATA_DESCRIPTOR) === 0) return 0;
  return at + 4 <= bytes.length && bytes.readUInt32LE(at) === DATA_DESCRIPTOR ? 16 : 12;
}

function unpacked(data: Buffer, method: number, budget: number): Buffer {
  if (method === STORED) return data;
  if (method !== DEFLATED) throw new ZipPartsError('unreadable');
  try {
    return inflateRawSync(data, { maxOutputLength: Math.max(budget, 1) });
  } catch (error) {
    throw new ZipPartsError((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE' ? 'tooLarge' : 'unreadable');
  }
}
