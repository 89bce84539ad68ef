/**
 * A tiny H.264 video in an MP4 file, made without an encoder: every frame is one IDR slice whose
 * macroblocks are all I_PCM, that is raw samples, which every H.264 decoder must accept.
 */

const WIDTH = 96
/**
 * Both sides must be multiples of 16, because the SPS gives the size in whole macroblocks and sets
 * no cropping: 6 × 4 = 24 macroblocks a frame.
 */
const HEIGHT = 64
const FRAMES = 12
/**
 * Ticks per second. At 1000 a tick is a millisecond, so FRAME_MS goes into the time tables
 * unconverted.
 */
const TIMESCALE = 1000
const FRAME_MS = 250

/**
 * Packs bits into bytes, highest bit first. A byte is stored only once its eighth bit arrives.
 */
class BitWriter {
  private bytes: number[] = []
  private cur = 0
  private n = 0

  u(bits: number, value: number): void {
    for (let i = bits - 1; i >= 0; i -= 1) {
      this.cur = (this.cur << 1) | (Math.floor(value / 2 ** i) & 1)
      this.n += 1
      if (this.n === 8) {
        this.bytes.push(this.cur)
        this.cur = 0
        this.n = 0
      }
    }
  }

  /**
   * Unsigned Exp-Golomb: value + 1 in binary, preceded by one zero fewer than it has digits. For
   * 5, x is 6 and len is 2, giving 00 then 110.
   */
  ue(value: number): void {
    const x = value + 1
    const len = Math.floor(Math.log2(x))
    this.u(len, 0)
    this.u(len + 1, x)
  }

  /**
   * Maps signed values onto the unsigned code in the order 0, 1, -1, 2, -2, so 1 becomes 1 and -1
   * becomes 2.
   */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1)
  }

  alignZero(): void {
    while (this.n !== 0) this.u(1, 0)
  }

  /**
   * Ends a payload with a 1 bit and zeros up to the byte edge; on an edge already, this adds a
   * whole byte 0x80.
   */
  trailing(): void {
    this.u(1, 1)
    this.alignZero()
  }

  /**
   * Leaves out an unfinished byte, so call `trailing` first.
   */
  done(): number[] {
    return this.bytes
  }
}

/** A NAL unit: header byte, then the payload with emulation-prevention bytes inserted. */
function nal(type: number, rbsp: number[]): Buffer {
  // 0x60 marks the unit as used for reference and the low five bits hold the type: 7 gives 0x67, 5
  // gives 0x65.
  const out = [0x60 | type]
  let zeros = 0
  for (const b of rbsp) {
    // Two zero bytes followed by 0 to 3 could be read as a start code or an escape, so 00 00 01 is
    // written 00 00 03 01. The inserted 3 breaks the run of zeros.
    if (zeros >= 2 && b <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(b)
    zeros = b === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

function sps(): Buffer {
  const w = new BitWriter()
  w.u(8, 66) // baseline
  w.u(8, 0xc0) // constrained baseline
  w.u(8, 30) // level 3.0
  w.ue(0) // seq_parameter_set_id
  // 0 means a four-bit frame number, the width `slice` writes for frame_num.
  w.ue(0) // log2_max_frame_num_minus4
  // Type 2 shows pictures in decoding order, so the slice header carries no order count.
  w.ue(2) // pic_order_cnt_type
  w.ue(1) // max_num_ref_frames
  w.u(1, 0) // gaps_in_frame_num_value_allowed_flag
  w.ue(WIDTH / 16 - 1)
  w.ue(HEIGHT / 16 - 1)
  w.u(1, 1) // frame_mbs_only_flag
  w.u(1, 1) // direct_8x8_inference_flag
  w.u(1, 0) // frame_cropping_flag
  w.u(1, 0) // vui_parameters_present_flag
  w.trailing()
  return nal(7, w.done())
}

function pps(): Buffer {
  const w = new BitWriter()
  w.ue(0) // pic_parameter_set_id
  w.ue(0) // seq_parameter_set_id
  w.u(1, 0) // entropy_coding_mode_flag: CAVLC
  w.u(1, 0) // bottom_field_pic_order_in_frame_present_flag
  w.ue(0) // num_slice_groups_minus1
  w.ue(0) // num_ref_idx_l0_default_active_minus1
  w.ue(0) // num_ref_idx_l1_default_active_minus1
  w.u(1, 0) // weighted_pred_flag
  w.u(2, 0) // weighted_bipred_idc
  w.se(0) // pic_init_qp_minus26
  w.se(0) // pic_init_qs_minus26
  w.se(0) // chroma_qp_index_offset
  // Makes each slice header carry disable_deblocking_filter_idc; clearing it here means dropping
  // that field in `slice`.
  w.u(1, 1) // deblocking_filter_control_present_flag
  w.u(1, 0) // constrained_intra_pred_flag
  w.u(1, 0) // redundant_pic_cnt_present_flag
  w.trailing()
  return nal(8, w.done())
}

/** Y, Cb, Cr of a pixel of frame `f`: a blue ground with an orange box moving left to right. */
function pixel(f: number, x: number, y: number): [number, number, number] {
  // The left edge runs from 8 in frame 0 to 8 + 56 = 64 in frame 11, so the 24-pixel box ends at
  // 88, inside the picture.
  const boxX = 8 + Math.round((f * (WIDTH - 40)) / (FRAMES - 1))
  if (x >= boxX && x < boxX + 24 && y >= 20 && y < 44) return [170, 60, 190]
  if (y >= 52) return [90, 128, 128]
  return [60 + Math.round(y * 1.5), 180, 110]
}

function slice(f: number): Buffer {
  const w = new BitWriter()
  w.ue(0) // first_mb_in_slice
  w.ue(7) // slice_type: I, all slices
  w.ue(0) // pic_parameter_set_id
  w.u(4, 0) // frame_num
  w.ue(f) // idr_pic_id, different for neighbouring IDR pictures
  w.u(1, 0) // no_output_of_prior_pics_flag
  w.u(1, 0) // long_term_reference_flag
  w.se(0) // slice_qp_delta
  w.ue(1) // disable_deblocking_filter_idc
  for (let my = 0; my < HEIGHT / 16; my += 1) {
    for (let mx = 0; mx < WIDTH / 16; mx += 1) {
      w.ue(25) // mb_type I_PCM
      // Raw samples must start on a byte edge, and the type code before them is nine bits long.
      w.alignZero()
      for (let y = 0; y < 16; y += 1) for (let x = 0; x < 16; x += 1) w.u(8, pixel(f, mx * 16 + x, my * 16 + y)[0])
      // Chroma has half the resolution both ways, taken from the top left pixel of each 2×2
      // square. A macroblock is thus 256 + 64 + 64 = 384 sample bytes.
      for (const c of [1, 2]) {
        for (let y = 0; y < 8; y += 1) {
          for (let x = 0; x < 8; x += 1) w.u(8, pixel(f, mx * 16 + x * 2, my * 16 + y * 2)[c])
        }
      }
    }
  }
  w.trailing()
  return nal(5, w.done())
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4)
  b.writeUInt32BE(n >>> 0)
  return b
}

function u16(n: number): Buffer {
  const b = Buffer.alloc(2)
  b.writeUInt16BE(n & 0xffff)
  return b
}

/**
 * The size field counts its own four bytes and the four of the type, hence the 8.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body])
}

/**
 * The leading word is a version byte, 0 here, and 24 bits of flags.
 */
function fullBox(type: string, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32(flags & 0xffffff), ...parts)
}

const MATRIX = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map(u32))

/**
 * `mdatStart` changes only the value of one fixed-width offset, never the length of the result;
 * `sampleMp4` relies on that.
 */
function moov(samples: Buffer[], spsNal: Buffer, ppsNal: Buffer, mdatStart: number): Buffer {
  const duration = FRAMES * FRAME_MS
  // Profile, compatibility and level repeat the first three SPS bytes and must change with them.
  // 0xff declares four-byte sample lengths, 0xe1 a single SPS.
  const avcC = box(
    'avcC',
    Buffer.from([1, 66, 0xc0, 30, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  )
  const compressor = Buffer.alloc(32)
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(WIDTH),
    u16(HEIGHT),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1), // frame_count
    compressor,
    u16(0x18),
    u16(0xffff),
    avcC,
  )
  // All frames form one chunk of equal durations, so one offset is enough; the 8 skips the header
  // of `mdat`.
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, u32(1), avc1),
    fullBox('stts', 0, u32(1), u32(FRAMES), u32(FRAME_MS)),
    fullBox('stsc', 0, u32(1), u32(1), u32(FRAMES), u32(1)),
    fullBox('stsz', 0, u32(0), u32(FRAMES), ...samples.map((s) => u32(s.length))),
    fullBox('stco', 0, u32(1), u32(mdatStart + 8)),
  )
  const minf = box(
    'minf',
    fullBox('vmhd', 1, Buffer.alloc(8)),
    box('dinf', fullBox('dref', 0, u32(1), fullBox('url ', 1))),
    stbl,
  )
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
    fullBox(
      'hdlr',
      0,
      u32(0),
      Buffer.from('vide', 'latin1'),
      Buffer.alloc(12),
      Buffer.from('VideoHandler\0', 'latin1'),
    ),
    minf,
  )
  // Flags 3 mean enabled and used in the movie. Width and height are 16.16 fixed point, hence the
  // factor 0x10000.
  const tkhd = fullBox(
    'tkhd',
    3,
    u32(0),
    u32(0),
    u32(1), // track_ID
    u32(0),
    u32(duration),
    Buffer.alloc(8),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    MATRIX,
    u32(WIDTH * 0x10000),
    u32(HEIGHT * 0x10000),
  )
  // Movie and media share one timescale, so the same duration serves all three headers.
  const mvhd = fullBox(
    'mvhd',
    0,
    u32(0),
    u32(0),
    u32(TIMESCALE),
    u32(duration),
    u32(0x10000),
    u16(0x100),
    Buffer.alloc(10),
    MATRIX,
    Buffer.alloc(24),
    u32(2), // next_track_ID
  )
  return box('moov', mvhd, box('trak', tkhd, mdia))
}

/** Three seconds of a box crossing the picture, 96×64. */
export function sampleMp4(): Buffer {
  const spsNal = sps()
  const ppsNal = pps()
  const samples: Buffer[] = []
  for (let f = 0; f < FRAMES; f += 1) {
    const s = slice(f)
    // Inside MP4 a NAL unit follows its length instead of a start code; the four bytes match the
    // length size declared in `avcC`.
    samples.push(Buffer.concat([u32(s.length), s]))
  }
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'))
  // The offset of the samples depends on the length of `moov`, which contains that offset. A first
  // build with 0 gives the length, the second holds the real position.
  const sizeProbe = moov(samples, spsNal, ppsNal, 0).length
  const movie = moov(samples, spsNal, ppsNal, ftyp.length + sizeProbe)
  // The order must stay as it is: the stored offset assumes that `mdat` directly follows `ftyp`
  // and `moov`.
  return Buffer.concat([ftyp, movie, box('mdat', ...samples)])
}
