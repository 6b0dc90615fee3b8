/*
 * Checks the generated MP4 by reading it back: a small box parser finds the sample table, and a
 * bit reader decodes the H.264 slices into a frame that is compared with drawSecond. The parsers
 * make expectations as they go, so a malformed structure fails at the point where it is met. One
 * video is built at load time and shared between tests. Decoding has to run from the first sample
 * onwards, because later frames write just their changed blocks over the earlier picture.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { barEnd, drawSecond, makeSampleVideo, SECOND_COLOURS, rgbToYuv, VIDEO_HEIGHT, VIDEO_WIDTH, type Frame } from './sampleVideo';

// ---- a reader for the boxes and a decoder for exactly the subset the generator writes (PCM and skipped blocks)

interface Box { type: string; start: number; end: number; body: number }
/**
 * Splits a range into sibling boxes, which must fill it exactly. The size check of at least 8 also
 * guarantees progress, since a size of 0 would keep the loop in place.
 */
function boxes(data: Uint8Array, start: number, end: number): Box[] {
  const out: Box[] = [];
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let at = start; at < end;) {
    const size = view.getUint32(at);
    expect(size).toBeGreaterThanOrEqual(8);
    out.push({ type: String.fromCharCode(...data.subarray(at + 4, at + 8)), start: at, end: at + size, body: at + 8 });
    at += size;
  }
  expect(out.at(-1)?.end).toBe(end);
  return out;
}
function child(data: Uint8Array, parent: Box, path: string[], skip = 0): Box {
  let box = parent;
  for (const type of path) {
    const found = boxes(data, box.body + (box === parent ? skip : 0), box.end).find((b) => b.type === type);
    expect(found, type).toBeDefined();
    box = found!;
  }
  return box;
}

class BitReader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  bit() { const b = (this.bytes[this.at >> 3]! >> (7 - (this.at & 7))) & 1; this.at++; return b; }
  bits(n: number) { let v = 0; for (let i = 0; i < n; i++) v = v * 2 + this.bit(); return v; }
  /**
   * Exp-Golomb: count zeros up to the first 1, then read that many more bits. 00101 gives 3 + 1 =
   * 4.
   */
  ue() { let zeros = 0; while (this.bit() === 0) zeros++; return (1 << zeros) - 1 + this.bits(zeros); }
  align() { while (this.at & 7) expect(this.bit()).toBe(0); }
  byte() { expect(this.at & 7).toBe(0); const b = this.bytes[this.at >> 3]; this.at += 8; return b ?? this.fail(); }
  fail(): never { throw new Error('read past the end'); }
  /**
   * A slice ends with a 1 bit and zero padding, and no byte may follow.
   */
  trailingOnly() { expect(this.bit()).toBe(1); this.align(); expect(this.at >> 3).toBe(this.bytes.length); }
}
/**
 * Undoes the NAL escaping by dropping a 3 that follows two zeros: 0 0 3 1 becomes 0 0 1.
 */
function unescape(payload: Uint8Array): Uint8Array {
  const out: number[] = [];
  let zeros = 0;
  for (const b of payload) {
    if (zeros === 2) {
      expect(b).toBeGreaterThan(0); // a start-code prefix never appears in the payload
      if (b === 3) { zeros = 0; continue; }
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}
/**
 * Writes coded blocks into the given frame and leaves skipped ones as they were, so the same frame
 * must be passed for consecutive samples. Returns the number of coded blocks.
 */
function decodeSlice(nal: Uint8Array, into: Frame, log2MaxFrameNum: number) {
  const r = new BitReader(unescape(nal.subarray(1)));
  expect(r.ue()).toBe(0);
  const sliceType = r.ue();
  const idr = (nal[0]! & 31) === 5;
  expect(sliceType).toBe(idr ? 7 : 5);
  r.ue(); r.bits(log2MaxFrameNum);
  if (idr) r.ue(); else { r.bit(); r.bit(); }
  if (idr) { r.bit(); r.bit(); } else r.bit();
  r.ue(); // qp delta
  expect(r.ue()).toBe(1);
  const total = (VIDEO_WIDTH / 16) * (VIDEO_HEIGHT / 16);
  let coded = 0;
  for (let mb = 0; mb < total;) {
    // In a P slice a skip run precedes each coded block. An unchanged frame is one run of 48,
    // which ends the loop with nothing coded.
    if (!idr) { mb += r.ue(); if (mb >= total) break; }
    expect(r.ue()).toBe(idr ? 25 : 30);
    r.align();
    // Block 10 sits in column 2, row 1, so its luma starts at x 32, y 16 and its chroma at x 16, y
    // 8.
    const mx = (mb % 8) * 16, my = Math.floor(mb / 8) * 16;
    for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) into.y[(my + y) * VIDEO_WIDTH + mx + x] = r.byte();
    for (const plane of [into.u, into.v]) for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) plane[(my / 2 + y) * 64 + mx / 2 + x] = r.byte();
    mb++; coded++;
  }
  r.trailingOnly();
  return coded;
}

const video = makeSampleVideo();

function samplesOf(data: Uint8Array) {
  const top = boxes(data, 0, data.length);
  expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
  const view = new DataView(data.buffer, data.byteOffset);
  const stbl = child(data, top[1]!, ['trak', 'mdia', 'minf', 'stbl']);
  const stsz = child(data, stbl, ['stsz']);
  // Body offsets count 4 bytes of version and flags first; stsz then has a common size, the count
  // at 8 and the sizes from 12.
  const count = view.getUint32(stsz.body + 8);
  const sizes = Array.from({ length: count }, (_, i) => view.getUint32(stsz.body + 12 + 4 * i));
  const stco = child(data, stbl, ['stco']);
  const offset = view.getUint32(stco.body + 8);
  const stss = child(data, stbl, ['stss']);
  const syncs = Array.from({ length: view.getUint32(stss.body + 4) }, (_, i) => view.getUint32(stss.body + 8 + 4 * i));
  const stts = child(data, stbl, ['stts']);
  const mdhd = child(data, top[1]!, ['trak', 'mdia', 'mdhd']);
  return {
    top, sizes, offset, syncs,
    timescale: view.getUint32(mdhd.body + 12), duration: view.getUint32(mdhd.body + 16),
    delta: view.getUint32(stts.body + 12),
  };
}

describe('the sample video', () => {
  it('is the same bytes on every run, about 70 KiB', () => {
    const again = makeSampleVideo();
    expect(Buffer.from(again).equals(Buffer.from(video))).toBe(true);
    expect(video.length).toBeGreaterThan(60 * 1024);
    expect(video.length).toBeLessThan(80 * 1024);
    // Comparing two runs can't show a change in the generator; the stored hash does, so an
    // intended change to the picture or encoding needs a new snapshot.
    expect(createHash('sha256').update(video).digest('hex')).toMatchSnapshot();
  });

  it('has an index that points at its samples: 12 s of 10 frames, one sync sample, data right after the index', () => {
    const s = samplesOf(video);
    expect(s.sizes).toHaveLength(120);
    expect(s.syncs).toEqual([1]);
    expect(s.duration / s.timescale).toBe(12);
    expect(s.delta * 120).toBe(s.duration);
    expect(s.offset).toBe(s.top[2]!.body);
    expect(s.offset + s.sizes.reduce((a, b) => a + b, 0)).toBe(video.length);
  });

  it('decodes to each second\'s picture: the first frame whole, later frames only the blocks that changed', () => {
    const s = samplesOf(video);
    const view = new DataView(video.buffer, video.byteOffset);
    const frame: Frame = { y: new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT), u: new Uint8Array(64 * 48), v: new Uint8Array(64 * 48) };
    let at = s.offset;
    const codedPerFrame: number[] = [];
    s.sizes.forEach((size, i) => {
      const length = view.getUint32(at);
      expect(length + 4).toBe(size);
      codedPerFrame.push(decodeSlice(video.subarray(at + 4, at + size), frame, 8));
      at += size;
      // The last frame of each second is compared, so the picture must also survive nine fully
      // skipped frames.
      if (i % 10 === 9) {
        const expected = drawSecond(Math.floor(i / 10), 12);
        expect(Buffer.from(frame.y).equals(Buffer.from(expected.y)), `luma of second ${Math.floor(i / 10)}`).toBe(true);
        expect(Buffer.from(frame.u).equals(Buffer.from(expected.u))).toBe(true);
        expect(Buffer.from(frame.v).equals(Buffer.from(expected.v))).toBe(true);
      }
    });
    expect(codedPerFrame[0]).toBe(48);
    codedPerFrame.forEach((n, i) => {
      if (i % 10 !== 0) expect(n, `frame ${i}`).toBe(0);
      else if (i > 0) { expect(n).toBeGreaterThan(0); expect(n).toBeLessThan(48); }
    });
  });

  it('draws a block in that second\'s colour and a bar that reaches the right edge in the last second', () => {
    // Pixel x 100, y 30 lies inside the block, which spans x 80 to 127 and y 16 to 47.
    const block = (second: number) => drawSecond(second, 12).y[30 * VIDEO_WIDTH + 100];
    expect(block(4)).toBe(rgbToYuv(SECOND_COLOURS[4]!)[0]);
    expect(new Set(Array.from({ length: 12 }, (_, s) => SECOND_COLOURS[s]!.join())).size).toBe(12);
    expect(barEnd(0, 12)).toBeGreaterThan(0);
    expect(barEnd(11, 12)).toBe(VIDEO_WIDTH);
  });
});
