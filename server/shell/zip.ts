import { inflateRawSync } from 'node:zlib';

/** Larger contents are refused rather than unpacked (a small archive can hold a very large file). */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
/** A user guide's archive holds a handful of files; thousands of entries only cost time to list. */
export const MAX_ENTRIES = 1000;

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;

export class ArchiveError extends Error {}

export interface ArchiveEntry {
  name: string;
  content: () => Uint8Array;
}

export const isZip = (bytes: Uint8Array): boolean =>
  bytes.length >= 4 && Buffer.from(bytes.buffer, bytes.byteOffset, 4).readUInt32LE(0) === LOCAL_HEADER;

function endOfDirectory(data: Buffer): number {
  // The record sits in the last 22 bytes plus a comment of at most 65535.
  for (let at = data.length - 22; at >= Math.max(0, data.length - 22 - 0xffff); at--) {
    if (data.readUInt32LE(at) === END_OF_DIRECTORY) return at;
  }
  throw new ArchiveError('The archive has no directory.');
}

/** Entry names stay relative and inside the archive: no "..", no absolute path, no drive, no NUL. */
export function isSafeEntryName(name: string): boolean {
  if (name === '' || name.includes('\0') || /^([/\\]|[A-Za-z]:)/.test(name)) return false;
  return !name.split(/[/\\]/).includes('..');
}

/** The file entries of a zip archive, read through its central directory; folders are left out. */
export function zipEntries(bytes: Uint8Array): ArchiveEntry[] {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = endOfDirectory(data);
  const count = data.readUInt16LE(end + 10);
  if (count > MAX_ENTRIES) throw new ArchiveError('The archive holds too many files.');
  let at = data.readUInt32LE(end + 16);
  const entries: ArchiveEntry[] = [];
  let declaredTotal = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > data.length || data.readUInt32LE(at) !== CENTRAL_HEADER) throw new ArchiveError('The archive directory is damaged.');
    const flags = data.readUInt16LE(at + 8);
    const method = data.readUInt16LE(at + 10);
    const packedSize = data.readUInt32LE(at + 20);
    const size = data.readUInt32LE(at + 24);
    const nameLength = data.readUInt16LE(at + 28);
    const extraLength = data.readUInt16LE(at + 30);
    const commentLength = data.readUInt16LE(at + 32);
    const localAt = data.readUInt32LE(at + 42);
    const name = data.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    at += 46 + nameLength + extraLength + commentLength;
    if (!isSafeEntryName(name)) throw new ArchiveError('The archive holds a file with an unsafe name.');
    declaredTotal += size;
    if (declaredTotal > MAX_UNPACKED_BYTES) throw new ArchiveError('The files in the archive are too large.');
    if (name.endsWith('/')) continue;
    entries.push({
      name,
      content: () => {
        if (flags & 0x1) throw new ArchiveError('The archive is encrypted.');
        if (size > MAX_UNPACKED_BYTES) throw new ArchiveError('The file in the archive is too large.');
        if (localAt + 30 > data.length || data.readUInt32LE(localAt) !== LOCAL_HEADER) throw new ArchiveError('The archive is damaged.');
        const start = localAt + 30 + data.readUInt16LE(localAt + 26) + data.readUInt16LE(localAt + 28);
        const packed = data.subarray(start, start + packedSize);
        if (packed.length !== packedSize) throw new ArchiveError('The archive is cut short.');
        if (method === 0) return new Uint8Array(packed);
        if (method !== 8) throw new ArchiveError('The archive uses a compression this server does not read.');
        try {
          return new Uint8Array(inflateRawSync(packed, { maxOutputLength: MAX_UNPACKED_BYTES }));
        } catch {
          throw new ArchiveError('The archive is damaged or too large.');
        }
      },
    });
  }
  return entries;
}
