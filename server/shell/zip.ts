/*
 * Reads and writes zip archives in memory. zipEntries finds the end record, walks the central
 * directory it points to and returns the files with a function that unpacks on demand; zipArchive
 * writes the same layout: local headers with data, then the directory, then the end record. Limits
 * on count, names and declared sizes are checked while listing, and the real unpacked size while
 * inflating. Problems with an archive are raised as ArchiveError.
 */
import { deflateRawSync, inflateRawSync } from 'node:zlib';

/** Larger contents are refused rather than unpacked (a small archive can hold a very large file). */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
/** A user guide's archive holds a handful of files; thousands of entries only cost time to list. */
export const MAX_ENTRIES = 1000;

/**
 * Record signatures as little-endian numbers: 0x04034b50 is the bytes 50 4B 03 04, which begin
 * with "PK".
 */
const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;

/**
 * A class of its own, so that callers can tell a bad archive from other failures with instanceof.
 */
export class ArchiveError extends Error {}

/**
 * content unpacks when called, so listing stays cheap; damage to an entry's data shows up as an
 * ArchiveError then, not while listing.
 */
export interface ArchiveEntry {
  name: string;
  content: () => Uint8Array;
}

/**
 * The length test comes first, so fewer than four bytes give false instead of a read out of range.
 * An archive without entries starts with the end record and so is not recognised here.
 */
export const isZip = (bytes: Uint8Array): boolean =>
  bytes.length >= 4 && Buffer.from(bytes.buffer, bytes.byteOffset, 4).readUInt32LE(0) === LOCAL_HEADER;

/**
 * Searches backwards from the last place the 22-byte record fits, so the match nearest the end
 * wins. Data shorter than 22 bytes skips the loop and goes straight to the error.
 */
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
  // Compares whole path parts, split at either slash: "a/../b" is refused, while "notes..txt" is
  // accepted.
  return !name.split(/[/\\]/).includes('..');
}

/** The file entries of a zip archive, read through its central directory; folders are left out. */
export function zipEntries(bytes: Uint8Array): ArchiveEntry[] {
  // A view on the caller's bytes, not a copy. The content functions read from it later, so the
  // bytes must not change while entries are in use.
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = endOfDirectory(data);
  const count = data.readUInt16LE(end + 10);
  if (count > MAX_ENTRIES) throw new ArchiveError('The archive holds too many files.');
  let at = data.readUInt32LE(end + 16);
  const entries: ArchiveEntry[] = [];
  let declaredTotal = 0;
  for (let i = 0; i < count; i++) {
    // 46 is the fixed length of a directory record. Checking it first keeps the reads below inside
    // the data.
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
    // Moves to the next record before anything can skip this one. A 9-byte name with no extra
    // field or comment advances by 55.
    at += 46 + nameLength + extraLength + commentLength;
    if (!isSafeEntryName(name)) throw new ArchiveError('The archive holds a file with an unsafe name.');
    // Adds up the sizes the directory declares, before any unpacking. These are claims of the
    // archive, so inflating has a limit of its own.
    declaredTotal += size;
    if (declaredTotal > MAX_UNPACKED_BYTES) throw new ArchiveError('The files in the archive are too large.');
    if (name.endsWith('/')) continue;
    entries.push({
      name,
      content: () => {
        // Bit 0 of the flags marks an encrypted entry.
        if (flags & 0x1) throw new ArchiveError('The archive is encrypted.');
        if (size > MAX_UNPACKED_BYTES) throw new ArchiveError('The file in the archive is too large.');
        if (localAt + 30 > data.length || data.readUInt32LE(localAt) !== LOCAL_HEADER) throw new ArchiveError('The archive is damaged.');
        // The local header has its own name and extra lengths, and the extra field may differ from
        // the directory's, so the data start is worked out from here: a header at 0 with a 9-byte
        // name and no extra gives 39.
        const start = localAt + 30 + data.readUInt16LE(localAt + 26) + data.readUInt16LE(localAt + 28);
        const packed = data.subarray(start, start + packedSize);
        // subarray shortens silently at the end of the data, so a missing tail shows up just
        // through this comparison.
        if (packed.length !== packedSize) throw new ArchiveError('The archive is cut short.');
        if (method === 0) return new Uint8Array(packed);
        if (method !== 8) throw new ArchiveError('The archive uses a compression this server does not read.');
        try {
          // Stops with an error once the output passes the limit, even where the declared size was
          // smaller.
          return new Uint8Array(inflateRawSync(packed, { maxOutputLength: MAX_UNPACKED_BYTES }));
        } catch {
          throw new ArchiveError('The archive is damaged or too large.');
        }
      },
    });
  }
  return entries;
}

/**
 * The CRC-32 remainder of each byte value, worked out once; the final shift by 0 keeps the number
 * unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_v, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The standard zip checksum: starts with all bits set and inverts at the end. Empty input gives 0,
 * and the text "123456789" gives 0xCBF43926.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive with a fixed date, so the same files always give the same bytes; entries are deflated unless `stored`. */
export function zipArchive(files: readonly { name: string; content: Buffer; stored?: boolean }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  const DOS_TIME = 0x4800; // 09:00
  // Packs years since 1980 from bit 9 up, the month in bits 5 to 8 and the day in the lowest five:
  // 44, 1 and 15 give 22575.
  const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 15;
  for (const { name, content, stored = false } of files) {
    const packed = stored ? content : deflateRawSync(content, { level: 9 });
    const method = stored ? 0 : 8;
    const nameBytes = Buffer.from(name, 'utf8');
    // Taken over the unpacked content, as the format requires, even when the entry is deflated.
    const crc = crc32(content);
    // alloc fills with zeros, so fields not written below, such as the extra length, stand at 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(LOCAL_HEADER, 0);
    local.writeUInt16LE(20, 4);
    // This flag declares the name to be UTF-8, matching how nameBytes was made.
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(content.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(CENTRAL_HEADER, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(content.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Written before offset moves on, so it points to this file's own local header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, packed);
    centrals.push(central, nameBytes);
    // Must equal the bytes just pushed to locals: a 9-byte name with 21 bytes of data adds 60.
    offset += 30 + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(END_OF_DIRECTORY, 0);
  // The count on this disk and in total, equal for a single-part archive. Both are 16-bit fields,
  // so more than 65535 files make the write throw.
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop offset is the length of the local part, which is where the directory starts and
  // where zipEntries begins to read.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
