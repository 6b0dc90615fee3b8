/**
 * A short sample video made in code, so the seed needs no binary files and gives the same bytes on every run.
 *
 * The picture is coded losslessly as raw (PCM) macroblocks: the first frame whole, every later frame only the
 * macroblocks that differ from the frame before, the rest skipped. That keeps the stream tiny without any
 * transform or entropy coding, and every decoder of the constrained baseline profile reads it.
 */

export interface SampleVideoOptions {
  /** Length in whole seconds. */
  seconds?: number
  /** Frames per second. */
  fps?: number
}

export const VIDEO_WIDTH = 128
export const VIDEO_HEIGHT = 96
const MB = 16
const MB_COLS = VIDEO_WIDTH / MB
const MB_ROWS = VIDEO_HEIGHT / MB
const LOG2_MAX_FRAME_NUM = 8
const TIMESCALE = 1000

// ---------------------------------------------------------------- picture

/** One frame in 4:2:0: full-size luma, quarter-size chroma planes. */
export interface Frame {
  y: Uint8Array
  u: Uint8Array
  v: Uint8Array
}

type Rgb = readonly [number, number, number]

/** Studio-range BT.601, the default a decoder assumes without colour information. */
export function rgbToYuv([r, g, b]: Rgb): [number, number, number] {
  const y = 16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256
  const u = 128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256
  const v = 128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256
  return [Math.round(y), Math.round(u), Math.round(v)]
}

/** A colour for each second, far enough apart to tell from a single sampled pixel. */
export const SECOND_COLOURS: readonly Rgb[] = [
  [230, 40, 40], [40, 200, 60], [40, 90, 230], [240, 200, 30], [200, 50, 200], [30, 200, 210],
  [250, 130, 20], [140, 80, 40], [250, 250, 250], [120, 200, 20], [90, 30, 160], [230, 110, 160],
]
const BACKGROUND: Rgb = [40, 44, 52]
const INK: Rgb = [255, 255, 255]
const BAR: Rgb = [60, 190, 250]

// A 5x7 font for the digits, one string per row.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** Where things are drawn; tests read the decoded picture at these places. */
export const LAYOUT = {
  digits: { x: 2, y: 4, scale: 3 },
  block: { x: 80, y: 16, w: 48, h: 32 },
  bar: { y: 82, h: 10 },
} as const

/** Right edge of the bar during second `second` (0-based) of `seconds`. */
export function barEnd(second: number, seconds: number): number {
  return Math.round((VIDEO_WIDTH * (second + 1)) / seconds)
}

/** The picture shown during second `second`: its index, a block in that second's colour, and a bar that grows. */
export function drawSecond(second: number, seconds: number): Frame {
  const w = VIDEO_WIDTH
  const h = VIDEO_HEIGHT
  const rgb: Rgb[] = new Array<Rgb>(w * h).fill(BACKGROUND)
  const fill = (x0: number, y0: number, x1: number, y1: number, c: Rgb) => {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) rgb[y * w + x] = c
  }
  const { digits, block, bar } = LAYOUT
  let penX = digits.x
  for (const ch of String(second)) {
    const glyph = GLYPHS[ch]
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        if (glyph?.[row]?.[col] === '1') {
          const x = penX + col * digits.scale
          const y = digits.y + row * digits.scale
          fill(x, y, x + digits.scale, y + digits.scale, INK)
        }
      }
    }
    penX += 6 * digits.scale
  }
  fill(block.x, block.y, block.x + block.w, block.y + block.h, SECOND_COLOURS[second % SECOND_COLOURS.length]!)
  fill(0, bar.y, barEnd(second, seconds), bar.y + bar.h, BAR)

  const frame: Frame = {
    y: new Uint8Array(w * h),
    u: new Uint8Array((w / 2) * (h / 2)),
    v: new Uint8Array((w / 2) * (h / 2)),
  }
  for (let i = 0; i < w * h; i++) frame.y[i] = rgbToYuv(rgb[i]!)[0]
  for (let cy = 0; cy < h / 2; cy++) {
    for (let cx = 0; cx < w / 2; cx++) {
      let su = 0
      let sv = 0
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        const [, u, v] = rgbToYuv(rgb[(cy * 2 + dy) * w + cx * 2 + dx]!)
        su += u
        sv += v
      }
      frame.u[cy * (w / 2) + cx] = Math.round(su / 4)
      frame.v[cy * (w / 2) + cx] = Math.round(sv / 4)
    }
  }
  return frame
}

/** The samples of macroblock `mb` in coding order: 256 luma, 64 Cb, 64 Cr. */
function macroblockSamples(frame: Frame, mb: number): Uint8Array {
  const out = new Uint8Array(384)
  const mx = (mb % MB_COLS) * MB
  const my = Math.floor(mb / MB_COLS) * MB
  let k = 0
  for (let y = 0; y < MB; y++) for (let x = 0; x < MB; x++) out[k++] = frame.y[(my + y) * VIDEO_WIDTH + mx + x]!
  const cw = VIDEO_WIDTH / 2
  for (const plane of [frame.u, frame.v]) {
    for (let y = 0; y < MB / 2; y++) for (let x = 0; x < MB / 2; x++) out[k++] = plane[(my / 2 + y) * cw + mx / 2 + x]!
  }
  return out
}

// ---------------------------------------------------------------- bitstream

class BitWriter {
  private bytes: number[] = []
  private current = 0
  private filled = 0

  bit(b: number) {
    this.current = (this.current << 1) | (b & 1)
    if (++this.filled === 8) {
      this.bytes.push(this.current)
      this.current = 0
      this.filled = 0
    }
  }

  bits(value: number, count: number) {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number) {
    const code = value + 1
    const length = 32 - Math.clz32(code)
    this.bits(0, length - 1)
    this.bits(code, length)
  }

  /** Signed Exp-Golomb. */
  se(value: number) {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  get aligned() {
    return this.filled === 0
  }

  alignZero() {
    while (!this.aligned) this.bit(0)
  }

  byteArray(data: Uint8Array) {
    if (!this.aligned) throw new Error('unaligned byte write')
    for (const b of data) this.bytes.push(b)
  }

  trailing() {
    this.bit(1)
    this.alignZero()
  }

  done(): Uint8Array {
    if (!this.aligned) throw new Error('unaligned end')
    return Uint8Array.from(this.bytes)
  }
}

/** A NAL unit: header byte, then the payload with start-code emulation prevented. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type]
  let zeros = 0
  for (const b of rbsp) {
    if (zeros === 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Uint8Array.from(out)
}

const PROFILE_BASELINE = 66
const CONSTRAINT_FLAGS = 0b1100_0000 // constrained baseline: a main-profile decoder reads it too
const LEVEL = 30

function sequenceParameterSet(): Uint8Array {
  const w = new BitWriter()
  w.bits(PROFILE_BASELINE, 8)
  w.bits(CONSTRAINT_FLAGS, 8)
  w.bits(LEVEL, 8)
  w.ue(0) // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4)
  w.ue(2) // picture order follows frame order
  w.ue(1) // one reference frame
  w.bit(0) // no frame-number gaps
  w.ue(MB_COLS - 1)
  w.ue(MB_ROWS - 1)
  w.bit(1) // frames only
  w.bit(1) // direct_8x8_inference
  w.bit(0) // no cropping
  w.bit(0) // no VUI
  w.trailing()
  return nal(3, 7, w.done())
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.bit(0) // CAVLC
  w.bit(0) // bottom_field_pic_order_in_frame_present
  w.ue(0) // one slice group
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.bit(0) // weighted_pred
  w.bits(0, 2) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  w.bit(1) // deblocking filter control present
  w.bit(0) // constrained_intra_pred
  w.bit(0) // redundant_pic_cnt_present
  w.trailing()
  return nal(3, 8, w.done())
}

const SLICE_P = 5
const SLICE_I = 7
const MB_I_PCM_IN_I = 25
const MB_I_PCM_IN_P = 30

/**
 * One picture as one slice. `coded` lists the macroblocks sent as PCM in raster order; all others are skipped
 * (only possible in a P slice, where a skipped macroblock copies the reference frame unmoved, since no motion
 * vector in the stream is ever other than zero).
 */
function slice(frameNum: number, idr: boolean, frame: Frame, coded: number[]): Uint8Array {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(idr ? SLICE_I : SLICE_P)
  w.ue(0) // pic_parameter_set_id
  w.bits(frameNum % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM)
  if (idr) {
    w.ue(0) // idr_pic_id
  } else {
    w.bit(0) // num_ref_idx_active_override
    w.bit(0) // ref_pic_list_modification_flag_l0
  }
  if (idr) {
    w.bit(0) // no_output_of_prior_pics
    w.bit(0) // long_term_reference
  } else {
    w.bit(0) // sliding-window reference marking
  }
  w.se(0) // slice_qp_delta
  w.ue(1) // deblocking off: PCM samples are final

  let next = 0
  for (const mb of coded) {
    if (!idr) w.ue(mb - next) // mb_skip_run
    w.ue(idr ? MB_I_PCM_IN_I : MB_I_PCM_IN_P)
    w.alignZero()
    w.byteArray(macroblockSamples(frame, mb))
    next = mb + 1
  }
  const total = MB_COLS * MB_ROWS
  if (next < total) {
    if (idr) throw new Error('an intra picture codes every macroblock')
    w.ue(total - next)
  }
  w.trailing()
  return nal(idr ? 3 : 2, idr ? 5 : 1, w.done())
}

function changedMacroblocks(a: Frame, b: Frame): number[] {
  const out: number[] = []
  for (let mb = 0; mb < MB_COLS * MB_ROWS; mb++) {
    const sa = macroblockSamples(a, mb)
    const sb = macroblockSamples(b, mb)
    if (sa.some((s, i) => s !== sb[i])) out.push(mb)
  }
  return out
}

// ---------------------------------------------------------------- container

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
}
function u16(n: number): number[] {
  return [(n >>> 8) & 255, n & 255]
}
function ascii(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0))
}
function box(type: string, ...parts: (number[] | Uint8Array)[]): number[] {
  const body: number[] = []
  for (const p of parts) for (const b of p) body.push(b)
  return [...u32(body.length + 8), ...ascii(type), ...body]
}
function fullBox(type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]): number[] {
  return box(type, [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255], ...parts)
}
const MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32)

function movieBoxes(samples: Uint8Array[], sps: Uint8Array, pps: Uint8Array, fps: number, dataOffset: number): number[] {
  const frameTicks = TIMESCALE / fps
  const duration = samples.length * frameTicks
  const avcC = box('avcC',
    [1, PROFILE_BASELINE, CONSTRAINT_FLAGS, LEVEL, 0xff, 0xe1],
    u16(sps.length), sps,
    [1], u16(pps.length), pps)
  const avc1 = box('avc1',
    [0, 0, 0, 0, 0, 0], u16(1), // reserved, data_reference_index
    new Array<number>(16).fill(0),
    u16(VIDEO_WIDTH), u16(VIDEO_HEIGHT),
    u32(0x480000), u32(0x480000), u32(0), u16(1),
    new Array<number>(32).fill(0),
    u16(0x18), u16(0xffff),
    avcC)
  const stbl = box('stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(frameTicks)),
    fullBox('stss', 0, 0, u32(1), u32(1)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(samples.length), samples.flatMap((s) => u32(s.length))),
    fullBox('stco', 0, 0, u32(1), u32(dataOffset)))
  const minf = box('minf',
    fullBox('vmhd', 0, 1, u16(0), u16(0), u16(0), u16(0)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl)
  const mdia = box('mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)), // 'und'
    fullBox('hdlr', 0, 0, u32(0), ascii('vide'), u32(0), u32(0), u32(0), ascii('Video\0')),
    minf)
  const trak = box('trak',
    fullBox('tkhd', 0, 3, u32(0), u32(0), u32(1), u32(0), u32(duration), u32(0), u32(0),
      u16(0), u16(0), u16(0), u16(0), MATRIX, u32(VIDEO_WIDTH << 16), u32(VIDEO_HEIGHT << 16)),
    mdia)
  return box('moov',
    fullBox('mvhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u32(0x10000), u16(0x100),
      u16(0), u32(0), u32(0), MATRIX, new Array<number>(24).fill(0), u32(2)),
    trak)
}

/**
 * The sample MP4: `seconds` seconds at `fps` frames per second, the index moov first so a player can start and
 * seek from the first bytes.
 */
export function makeSampleVideo(options: SampleVideoOptions = {}): Uint8Array {
  const seconds = options.seconds ?? 12
  const fps = options.fps ?? 10
  if (TIMESCALE % fps !== 0) throw new Error('fps must divide the time scale')
  const sps = sequenceParameterSet()
  const pps = pictureParameterSet()
  const samples: Uint8Array[] = []
  let previous: Frame | null = null
  let frameNum = 0
  for (let second = 0; second < seconds; second++) {
    const picture = drawSecond(second, seconds)
    for (let f = 0; f < fps; f++) {
      const coded: number[] = previous === null
        ? Array.from({ length: MB_COLS * MB_ROWS }, (_, i) => i)
        : f === 0 ? changedMacroblocks(previous, picture) : []
      const unit = slice(frameNum++, previous === null, picture, coded)
      const sample = new Uint8Array(4 + unit.length)
      sample.set(u32(unit.length), 0)
      sample.set(unit, 4)
      samples.push(sample)
      previous = picture
    }
  }
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'))
  const mdatBody = samples.reduce((n, s) => n + s.length, 0)
  // moov's size does not depend on the offset it records, so measure it once with a stand-in.
  const moovSize = movieBoxes(samples, sps, pps, fps, 0).length
  const dataOffset = ftyp.length + moovSize + 8
  const moov = movieBoxes(samples, sps, pps, fps, dataOffset)
  const out = new Uint8Array(dataOffset + mdatBody)
  out.set(ftyp, 0)
  out.set(moov, ftyp.length)
  out.set([...u32(mdatBody + 8), ...ascii('mdat')], ftyp.length + moov.length)
  let at = dataOffset
  for (const s of samples) {
    out.set(s, at)
    at += s.length
  }
  return out
}
