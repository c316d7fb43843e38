// Draws the sample document pictures and writes manifest.json beside them.
// Run with `npx tsx sandbox/samples/generate.ts`; the output is deterministic, so the pictures'
// hashes (which recognition goes by) only change when this file does.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { manifestPath, samplesDir, type Manifest, type Sample, type SampleSide, type SampleType } from './index'

/**
 * Red, green and blue, each from 0 to 255. There is no alpha, because the canvas makes every pixel
 * it writes opaque.
 */
type Rgb = [number, number, number]

// 5×7 glyphs, one 5-bit row per entry, for the Latin letters and digits printed on the documents.
const GLYPHS: Record<string, number[]> = {
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e], '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f], '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02], '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e], '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e], '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11], B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e], D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f], F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f], H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e], J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11], L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11], N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e], P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d], R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e], T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e], V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a], X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04], Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '-': [0, 0, 0, 0x1f, 0, 0, 0], '/': [0, 0x01, 0x02, 0x04, 0x08, 0x10, 0], '.': [0, 0, 0, 0, 0, 0x0c, 0x0c],
  ' ': [0, 0, 0, 0, 0, 0, 0],
}

/**
 * A picture in memory with just the drawing calls the documents need. Text and frames are built
 * from rectangles, and rectangles from single pixels, so clipping happens in one place. Nothing is
 * blended: a later call overwrites an earlier one, which makes the order of calls the order of
 * layers. Coordinates are whole pixels counted from the top left corner.
 */
class Canvas {
  readonly png: PNG
  constructor(readonly width: number, readonly height: number, background: Rgb) {
    this.png = new PNG({ width, height })
    // Filling the whole area gives every pixel a colour and full opacity before anything is drawn
    // on it.
    this.rect(0, 0, width, height, background)
  }

  pixel(x: number, y: number, [r, g, b]: Rgb): void {
    // Points outside the picture are dropped, which lets callers draw over an edge. Without the
    // check on x, a point past the right edge would land at the start of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    // Four bytes per pixel, row after row: in a picture 428 wide, x 10 and y 2 give (2 * 428 + 10)
    // * 4 = 3464.
    const i = (y * this.width + x) * 4
    this.png.data[i] = r
    this.png.data[i + 1] = g
    this.png.data[i + 2] = b
    this.png.data[i + 3] = 255
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // The right and bottom ends are exclusive, so a width of 0 draws nothing and two rectangles at
    // x and x + w touch without overlapping.
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.pixel(i, j, color)
  }

  /**
   * Draws four strips, two pixels thick, that lie inside the given box. The far strips therefore
   * start at h - 2 and w - 2, and the frame never grows past the size passed in.
   */
  frame(x: number, y: number, w: number, h: number, color: Rgb): void {
    this.rect(x, y, w, 2, color)
    this.rect(x, y + h - 2, w, 2, color)
    this.rect(x, y, 2, h, color)
    this.rect(x + w - 2, y, 2, h, color)
  }

  /** Latin letters and digits; anything else (the Chinese text) is drawn as a grey bar of its width. */
  text(x: number, y: number, text: string, scale: number, color: Rgb): void {
    // The left edge of the next character. It moves on by a different step for glyphs and for
    // bars, so it can't be computed from the character's index.
    let cx = x
    // The glyph table has capitals only, so "8800kg" is printed as "8800KG".
    for (const ch of text.toUpperCase()) {
      const glyph = GLYPHS[ch]
      // Stops at the first character that would pass the right margin of 16 pixels; the rest of
      // the value is silently left out. An 18-character identity number beside a photo just fits:
      // it starts at 196, takes 18 * 12 = 216 and ends at 412, which is 428 - 16.
      if (cx + (glyph ? 6 : 11) * scale > this.width - 16) return
      if (glyph) {
        glyph.forEach((row, r) => {
          // The highest of the five bits is the leftmost column, so the mask starts at 0x10 and
          // moves right with c. Each set bit becomes a square of scale by scale pixels.
          for (let c = 0; c < 5; c++) if (row & (0x10 >> c)) this.rect(cx + c * scale, y + r * scale, scale, scale, color)
        })
        // Five columns and one empty column as the gap to the next character.
        cx += 6 * scale
      } else {
        // The bar is ten columns wide plus one of gap, and one row lower and two rows shorter than
        // a glyph, so it sits centred on the line. It keeps its own grey whatever colour the text
        // has.
        this.rect(cx, y + scale, 10 * scale, 5 * scale, [150, 150, 150])
        cx += 11 * scale
      }
    }
  }

  toBuffer(): Buffer {
    // The compression level shapes the file's bytes, so a change here can alter the pictures'
    // hashes even though no pixel differs.
    return PNG.sync.write(this.png, { deflateLevel: 9 })
  }
}

/** A small deterministic generator, so that every run draws the same pictures. */
function random(seedText: string): () => number {
  // Start value of the hash that turns the text into a seed. Equal texts give equal sequences, and
  // each call of random has a state of its own, so pictures don't influence one another.
  let seed = 2166136261
  // Math.imul keeps the low 32 bits of the product, which an ordinary multiplication would lose to
  // rounding; >>> 0 then turns the signed result into an unsigned one.
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0
  return () => {
    // Each number comes from the one before it, so one more or one fewer call shifts everything
    // drawn after it.
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0
    // The seed is below 2 ** 32, so the result is at least 0 and below 1, and Math.floor(rnd() *
    // width) is always a valid column.
    return seed / 2 ** 32
  }
}

/** Mainland identity number: 17 digits and the check character of GB 11643. */
function idNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Expects exactly 17 digits and doesn't check them. With an 18th digit there is no weight, the
  // sum becomes NaN and the text "undefined" is appended.
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * weights[i], 0)
  // The remainder picks the character by position. For the first number below the weighted sum is
  // 240, 240 % 11 is 9, and the character at index 9 is "3". A remainder of 2 gives the letter X,
  // which is why the result is text.
  return first17 + '10X98765432'[sum % 11]
}

/** Bank card number with its Luhn check digit. */
function luhn(body: string): string {
  // The next statement begins with a semicolon because this code ends its lines without one;
  // otherwise the bracket would be read as a continuation of the 0.
  let sum = 0
  ;[...body].reverse().forEach((d, i) => {
    let n = Number(d)
    // Counting from the right, the body's last digit is doubled, since the check digit will stand
    // behind it. A doubled value over 9 loses 9, which equals adding its two digits: 8 becomes 16,
    // then 7.
    if (i % 2 === 0) n = n * 2 > 9 ? n * 2 - 9 : n * 2
    sum += n
  })
  // The outer remainder covers a sum that is already a multiple of 10, where 10 - 0 would add two
  // digits instead of "0". For the first card below the sum is 72, so the check digit is 8.
  return body + String((10 - (sum % 10)) % 10)
}

/**
 * How one kind of document looks. The size is width, then height, in pixels; the accent colours
 * the frame, the title band and the speckles.
 */
interface Layout {
  size: [number, number]
  background: Rgb
  accent: Rgb
  title: string
  /** The text lines as printed: label (drawn as bars) and value. */
  lines: [string, string][]
  photo?: boolean
}

/**
 * The key type is built from every combination of document type and side, so a new type doesn't
 * compile until both of its sides have an entry here. Only sides marked with a photo get the
 * portrait box and the narrower text column.
 */
const LAYOUT: Record<`${SampleType}/${SampleSide}`, Omit<Layout, 'lines'>> = {
  'idCard/face': { size: [428, 270], background: [236, 242, 248], accent: [70, 120, 180], title: 'ID CARD', photo: true },
  'idCard/back': { size: [428, 270], background: [240, 246, 236], accent: [190, 60, 50], title: 'ID CARD' },
  'license/face': { size: [480, 320], background: [246, 240, 226], accent: [120, 90, 40], title: 'DRIVING LICENSE', photo: true },
  'license/back': { size: [480, 320], background: [246, 240, 226], accent: [120, 90, 40], title: 'DRIVING LICENSE' },
  'cyzgz/face': { size: [480, 320], background: [232, 244, 240], accent: [30, 120, 90], title: 'QUALIFICATION', photo: true },
  'cyzgz/back': { size: [480, 320], background: [232, 244, 240], accent: [30, 120, 90], title: 'QUALIFICATION' },
  'yyzz/face': { size: [520, 360], background: [250, 246, 236], accent: [170, 40, 40], title: 'BUSINESS LICENSE' },
  'yyzz/back': { size: [520, 360], background: [250, 246, 236], accent: [170, 40, 40], title: 'BUSINESS LICENSE' },
  'vehicle/face': { size: [480, 320], background: [238, 238, 246], accent: [60, 60, 140], title: 'VEHICLE LICENSE' },
  'vehicle/back': { size: [480, 320], background: [238, 238, 246], accent: [60, 60, 140], title: 'VEHICLE LICENSE' },
  'bankCard/face': { size: [428, 270], background: [40, 70, 120], accent: [220, 190, 90], title: 'BANK CARD' },
  'bankCard/back': { size: [428, 270], background: [40, 70, 120], accent: [220, 190, 90], title: 'BANK CARD' },
  'roadTransport/face': { size: [480, 320], background: [244, 236, 246], accent: [110, 60, 130], title: 'ROAD TRANSPORT' },
  'roadTransport/back': { size: [480, 320], background: [244, 236, 246], accent: [110, 60, 130], title: 'ROAD TRANSPORT' },
  'weighTicket/face': { size: [360, 480], background: [252, 252, 248], accent: [90, 90, 90], title: 'WEIGH TICKET' },
  'weighTicket/back': { size: [360, 480], background: [252, 252, 248], accent: [90, 90, 90], title: 'WEIGH TICKET' },
}

/**
 * Paints one sample in layers: background, speckles, frame and title band, portrait, then the
 * fields. An unreadable sample is first drawn like any other and then coarsened, because the
 * blocks take their colours from the finished picture.
 */
function draw(s: Sample): Buffer {
  const layout = LAYOUT[`${s.type}/${s.side}`]
  const [width, height] = layout.size
  // Seeding with the id keeps pictures apart that would otherwise look the same, such as two with
  // equal layout and no fields. It also means that renaming a sample changes its picture and its
  // hash.
  const rnd = random(s.id)
  const canvas = new Canvas(width, height, layout.background)
  // A faint guilloche-like texture, different for every sample.
  for (let i = 0; i < 1200; i++) canvas.pixel(Math.floor(rnd() * width), Math.floor(rnd() * height), layout.accent)
  canvas.frame(6, 6, width - 12, height - 12, layout.accent)
  canvas.rect(6, 6, width - 12, 30, layout.accent)
  canvas.text(16, 14, layout.title, 2, [255, 255, 255])
  // The portrait box ends at x 130, so text beside it starts at 150.
  const textLeft = layout.photo ? 150 : 20
  if (layout.photo) {
    canvas.rect(20, 50, 110, 140, [200, 205, 215])
    canvas.rect(50, 70, 50, 50, [160, 165, 180])
    canvas.rect(35, 125, 80, 60, [160, 165, 180])
  }
  // Rows that don't fit are left off the picture but stay in the manifest. A height of 320 leaves
  // (320 - 60) / 24, rounded down to 10 rows, so of the eleven fields on a vehicle's face the
  // last, issuingName, isn't printed. The order of the fields in a sample therefore decides what
  // is seen.
  const printed = Object.entries(s.fields).slice(0, Math.floor((height - 60) / 24))
  printed.forEach(([, value], i) => {
    // Rows are 24 pixels apart and glyphs at scale 2 are 14 high, so lines never touch. A field
    // with an empty value still gets its label bar.
    const y = 50 + i * 24
    canvas.rect(textLeft, y + 2, 36, 10, [170, 170, 170])
    // The bank card's background is dark, so its values are printed in a light colour.
    canvas.text(textLeft + 46, y, value, 2, s.type === 'bankCard' ? [240, 240, 240] : [30, 30, 30])
  })
  if (!s.readable) {
    // Pixelate and darken the picture until nothing on it is legible.
    const data = canvas.png.data
    // Edge length of a block in pixels, more than a whole glyph with its 12 by 14 at scale 2.
    const block = 18
    for (let by = 0; by < height; by += block) {
      for (let bx = 0; bx < width; bx += block) {
        // The block takes its colour from its top left pixel alone. That pixel still has its
        // original colour here, because earlier blocks end just before it.
        const i = (by * width + bx) * 4
        const shade = Math.floor(rnd() * 60)
        // Shifting right by 2 divides a channel by 4, so 252 becomes 63. With a shade of at most
        // 59, no channel passes 122. One shade serves all three channels, so the block gets
        // lighter without changing its tint much.
        const color: Rgb = [(data[i] >> 2) + shade, (data[i + 1] >> 2) + shade, (data[i + 2] >> 2) + shade]
        // Blocks at the right and bottom may reach past the picture, 414 + 18 = 432 at a width of
        // 428; the canvas clips them.
        canvas.rect(bx, by, block, block, color)
      }
    }
  }
  return canvas.toBuffer()
}

/**
 * Kept as constants so that all documents of one person carry the same number. Digits 7 to 14 are
 * the birth date and the 17th is odd for a man and even for a woman, so a change to birth or sex
 * in a sample needs the matching change here.
 */
const zhangwei = idNumber('11010519880612341')
const lina = idNumber('31010419920315002')
const wangqiang = idNumber('13010219790908451')
const sunli = idNumber('11010219870415282')
const zhaojianguo = idNumber('11010619950728003')
const liuyang = idNumber('13010219920202111')
const chenlei = idNumber('37010219930519533')
const wufang = idNumber('32050219900817004')
const zhengkai = idNumber('13010219850611001')
/**
 * Both bodies have 18 digits and become 19 with the check digit. One sample prints its number in
 * groups of four, "6222 0212 3456 7890 128", the other without spaces, so both forms occur.
 */
const icbcCard = luhn('622202123456789012')
const ccbCard = luhn('621700009876543210')

/**
 * The file name is left out because it is derived from the id at the end, which keeps the two from
 * drifting apart.
 */
type Draft = Omit<Sample, 'file'>

/** A person's identity card both sides and, for a driver (licence class given), licence and certificate. */
function person(id: string, face: Record<string, string>, [start, end, issue]: [string, string, string], licenceClass?: string): Draft[] {
  const docs: Draft[] = [
    { id: `idcard-face-${id}`, type: 'idCard', side: 'face', readable: true, fields: face },
    { id: `idcard-back-${id}`, type: 'idCard', side: 'back', readable: true, fields: { start_date: start, end_date: end, issue } },
  ]
  // Without a licence class, or with an empty one, the person gets two documents; with one, four.
  if (!licenceClass) return docs
  // The first issue lies four years before the card's start: "20180202" gives "20140202". Only the
  // year is calculated, month and day are copied. The certificate below runs six years from the
  // same start, here to "20240202".
  const first = `${Number(start.slice(0, 4)) - 4}${start.slice(4)}`
  // The issuing body is made from the first three characters of the card's issuer, so 济南市公安局历下分局
  // leads to 济南市公安局交通警察支队.
  return [
    ...docs,
    { id: `license-face-${id}`, type: 'license', side: 'face', readable: true, fields: { num: face.num, vehicle_type: licenceClass, issue_date: first, start_date: start, end_date: end, issue_organization: `${issue.slice(0, 3)}公安局交通警察支队` } },
    { id: `cyzgz-face-${id}`, type: 'cyzgz', side: 'face', readable: true, fields: { number: face.num, startDate: start, endDate: `${Number(start.slice(0, 4)) + 6}${start.slice(4)}` } },
  ]
}

/**
 * Ids must be unique, since each one names a file and seeds a picture: a repeated id would
 * overwrite the earlier file. The order of the entries only affects the manifest, not the
 * pictures. Editing a printed value changes that sample's picture and hash, so the files have to
 * be generated again afterwards.
 */
const samples: Draft[] = [
  { id: 'idcard-face-zhangwei', type: 'idCard', side: 'face', readable: true, fields: { name: '张伟', num: zhangwei, birth: '19880612', address: '北京市朝阳区建国路88号', sex: '男' } },
  { id: 'idcard-back-zhangwei', type: 'idCard', side: 'back', readable: true, fields: { start_date: '20180315', end_date: '20380315', issue: '北京市公安局朝阳分局' } },
  { id: 'idcard-face-lina', type: 'idCard', side: 'face', readable: true, fields: { name: '李娜', num: lina, birth: '19920315', address: '上海市徐汇区漕溪北路201号', sex: '女' } },
  { id: 'idcard-back-lina', type: 'idCard', side: 'back', readable: true, fields: { start_date: '20200601', end_date: '20400601', issue: '上海市公安局徐汇分局' } },
  { id: 'idcard-face-wangqiang', type: 'idCard', side: 'face', readable: true, fields: { name: '王强', num: wangqiang, birth: '19790908', address: '河北省石家庄市长安区中山东路12号', sex: '男' } },
  { id: 'idcard-back-wangqiang', type: 'idCard', side: 'back', readable: true, fields: { start_date: '20160420', end_date: '20360420', issue: '石家庄市公安局长安分局' } },
  { id: 'license-face-zhangwei', type: 'license', side: 'face', readable: true, fields: { num: zhangwei, vehicle_type: 'A2', issue_date: '20100701', start_date: '20160701', end_date: '20320701', issue_organization: '北京市公安局公安交通管理局' } },
  { id: 'license-face-wangqiang', type: 'license', side: 'face', readable: true, fields: { num: wangqiang, vehicle_type: 'B2', issue_date: '20030512', start_date: '20190512', end_date: '20390512', issue_organization: '河北省石家庄市公安局交通警察支队' } },
  { id: 'cyzgz-face-zhangwei', type: 'cyzgz', side: 'face', readable: true, fields: { number: zhangwei, startDate: '20190101', endDate: '20290101' } },
  { id: 'cyzgz-face-wangqiang', type: 'cyzgz', side: 'face', readable: true, fields: { number: wangqiang, startDate: '20210315', endDate: '20310315' } },
  { id: 'yyzz-face-shunda', type: 'yyzz', side: 'face', readable: true, fields: { register_number: '91110105MA01B2C34X', opration_period: '2018年05月20日至2038年05月19日' } },
  { id: 'yyzz-face-hengtong', type: 'yyzz', side: 'face', readable: true, fields: { register_number: '91130102MA0D5E6F7Y', opration_period: '2015年03月01日至长期' } },
  {
    id: 'vehicle-face-jingA12345', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '京A12345', vehicle_type: '重型半挂牵引车', owner: '北京顺达物流有限公司', vin: 'LZZ5CLSB8JA123456', engine_num: 'MC11123456789',
      roadTransportCertificateNumber: '110105123456', periodEndDate: '20270630', register_date: '20190520', issue_date: '20190520',
      model: '解放牌CA4250P66K24T1A1E5', issuingName: '北京市公安局公安交通管理局',
    },
  },
  {
    id: 'vehicle-back-jingA12345', type: 'vehicle', side: 'back', readable: true,
    fields: { unladen_mass: '8800kg', approved_load: '', traction_mass: '40000kg', gross_mass: '25000kg', overall_dimension: '6900X2500X3600mm', energy_type: '柴油', file_no: '110105001234', limitedDate: '检验有效期至2026年05月' },
  },
  {
    id: 'vehicle-face-jingB6789gua', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '京B6789挂', vehicle_type: '重型平板半挂车', owner: '北京顺达物流有限公司', vin: 'LA99FRC38K0BJ5678', engine_num: '',
      roadTransportCertificateNumber: '110105654321', periodEndDate: '20270630', register_date: '20190610', issue_date: '20190610',
      model: '通华牌THT9400TPB', issuingName: '北京市公安局公安交通管理局',
    },
  },
  {
    id: 'vehicle-back-jingB6789gua', type: 'vehicle', side: 'back', readable: true,
    fields: { unladen_mass: '7200kg', approved_load: '32800kg', traction_mass: '', gross_mass: '40000kg', overall_dimension: '13000X2550X1600mm', energy_type: '', file_no: '110105005678', limitedDate: '检验有效期至2026年06月' },
  },
  { id: 'bankcard-face-icbc', type: 'bankCard', side: 'face', readable: true, fields: { card_no: icbcCard.replace(/(\d{4})(?=\d)/g, '$1 '), bank_info: '中国工商银行' } },
  { id: 'bankcard-face-ccb', type: 'bankCard', side: 'face', readable: true, fields: { card_no: ccbCard, bank_info: '中国建设银行' } },
  { id: 'unreadable-idcard-face', type: 'idCard', side: 'face', readable: false, fields: { sex: '男' } },
  { id: 'unreadable-vehicle-face', type: 'vehicle', side: 'face', readable: false, fields: { vehicle_type: '重型半挂牵引车' } },
  { id: 'unreadable-license-face', type: 'license', side: 'face', readable: false, fields: {} },
  // The bare driver's own licence and certificate, matching her identity card.
  { id: 'license-face-lina', type: 'license', side: 'face', readable: true, fields: { num: lina, vehicle_type: 'A2', issue_date: '20140822', start_date: '20200822', end_date: '20300822', issue_organization: '上海市公安局交通警察总队' } },
  { id: 'license-back-lina', type: 'license', side: 'back', readable: true, fields: { file_no: '310100887766', record: '记录' } },
  { id: 'cyzgz-face-lina', type: 'cyzgz', side: 'face', readable: true, fields: { number: lina, startDate: '20210910', endDate: '20270910' } },
  // The enterprise carrier's owner identity card.
  { id: 'idcard-face-sunli', type: 'idCard', side: 'face', readable: true, fields: { name: '孙丽', num: sunli, birth: '19870415', address: '北京市西城区金融大街9号', sex: '女' } },
  { id: 'idcard-back-sunli', type: 'idCard', side: 'back', readable: true, fields: { start_date: '20170101', end_date: '20370101', issue: '北京市公安局西城分局' } },
  // A tractor that is in no sandbox record yet, its trailer, and a vehicle stored without a driver.
  {
    id: 'vehicle-face-jingF35791', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '京F35791', vehicle_type: '重型半挂牵引车', owner: '上海恒通运输有限公司', vin: 'LFWSRXSJ6K1F35791', engine_num: 'WP12460E5017911',
      roadTransportCertificateNumber: '310104357910', periodEndDate: '20280331', register_date: '20200415', issue_date: '20200415',
      model: '东风牌DFH4250A', issuingName: '上海市公安局交通警察总队',
    },
  },
  {
    id: 'vehicle-back-jingF35791', type: 'vehicle', side: 'back', readable: true,
    fields: { unladen_mass: '9100kg', approved_load: '', traction_mass: '38900kg', gross_mass: '25000kg', overall_dimension: '6950X2550X3850mm', energy_type: '柴油', file_no: '310104003579', limitedDate: '检验有效期至2027年04月' },
  },
  {
    id: 'vehicle-face-jingF3579gua', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '京F3579挂', vehicle_type: '重型仓栅式半挂车', owner: '上海恒通运输有限公司', vin: 'LJRC13387L1F35790', engine_num: '',
      roadTransportCertificateNumber: '310104357920', periodEndDate: '20280331', register_date: '20200415', issue_date: '20200415',
      model: '梁山牌LSZ9400CCY', issuingName: '上海市公安局交通警察总队',
    },
  },
  {
    id: 'vehicle-back-jingF3579gua', type: 'vehicle', side: 'back', readable: true,
    fields: { unladen_mass: '6800kg', approved_load: '33200kg', traction_mass: '', gross_mass: '40000kg', overall_dimension: '13000X2550X3990mm', energy_type: '', file_no: '310104003580', limitedDate: '检验有效期至2027年04月' },
  },
  {
    id: 'vehicle-face-jiA55667', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '冀A55667', vehicle_type: '重型厢式货车', owner: '石家庄通达货运有限公司', vin: 'LGAX5D658M1A55667', engine_num: 'YC6L31050667',
      roadTransportCertificateNumber: '130102556670', periodEndDate: '20270930', register_date: '20210318', issue_date: '20210318',
      model: '欧曼牌BJ5319XXY', issuingName: '石家庄市公安局交通警察支队',
    },
  },
  {
    id: 'vehicle-back-jiA55667', type: 'vehicle', side: 'back', readable: true,
    fields: { unladen_mass: '12500kg', approved_load: '18370kg', traction_mass: '', gross_mass: '31000kg', overall_dimension: '11990X2550X3990mm', energy_type: '柴油', file_no: '130102005566', limitedDate: '检验有效期至2026年09月' },
  },
  // A vehicle stored without licence photos (its id is taken over silently), and trailers no tractor holds yet, with and without.
  {
    id: 'vehicle-face-jiC44556', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '冀C44556', vehicle_type: '重型普通货车', owner: '河北通达运输有限公司', vin: 'LFWSRXSJ9M1C44556', engine_num: 'WP10336E4044556',
      roadTransportCertificateNumber: '130203445560', periodEndDate: '20280531', register_date: '20210520', issue_date: '20210520',
      model: '解放牌CA1310P66K24L7T4E5', issuingName: '唐山市公安局交通警察支队',
    },
  },
  {
    id: 'vehicle-back-jiC44556', type: 'vehicle', side: 'back', readable: true,
    fields: { unladen_mass: '11800kg', approved_load: '19070kg', traction_mass: '', gross_mass: '31000kg', overall_dimension: '11980X2550X3980mm', energy_type: '柴油', file_no: '130203004455', limitedDate: '检验有效期至2027年05月' },
  },
  {
    id: 'vehicle-face-jiD2468gua', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '冀D2468挂', vehicle_type: '重型普通半挂车', owner: '河北通达运输有限公司', vin: 'LA9C13387M0D24680', engine_num: '',
      roadTransportCertificateNumber: '130402246800', periodEndDate: '20280630', register_date: '20210610', issue_date: '20210610',
      model: '通华牌THT9401', issuingName: '邯郸市公安局交通警察支队',
    },
  },
  {
    id: 'vehicle-face-jiD1357gua', type: 'vehicle', side: 'face', readable: true,
    fields: {
      plate_num: '冀D1357挂', vehicle_type: '重型普通半挂车', owner: '河北通达运输有限公司', vin: 'LA9C13387M0D13570', engine_num: '',
      roadTransportCertificateNumber: '130402135700', periodEndDate: '20280630', register_date: '20210610', issue_date: '20210610',
      model: '通华牌THT9401', issuingName: '邯郸市公安局交通警察支队',
    },
  },
  // Road transport certificates: uploaded, never recognised.
  { id: 'roadtransport-face-jingF35791', type: 'roadTransport', side: 'face', readable: true, fields: { carNo: '京F35791', number: '310104357910', validTo: '2028-03-31' } },
  { id: 'roadtransport-face-jingF3579gua', type: 'roadTransport', side: 'face', readable: true, fields: { carNo: '京F3579挂', number: '310104357920', validTo: '2028-03-31' } },
  // Unreadable pictures of the other documents: answers without the marker field.
  { id: 'unreadable-idcard-back', type: 'idCard', side: 'back', readable: false, fields: { issue: '北京市公安局' } },
  { id: 'unreadable-cyzgz-face', type: 'cyzgz', side: 'face', readable: false, fields: { number: '', startDate: '20200101' } },
  { id: 'unreadable-yyzz-face', type: 'yyzz', side: 'face', readable: false, fields: { register_number: '', opration_period: '2015年03月01日至长期' } },
  { id: 'unreadable-vehicle-back', type: 'vehicle', side: 'back', readable: false, fields: { energy_type: '柴油' } },
  { id: 'unreadable-bankcard-face', type: 'bankCard', side: 'face', readable: false, fields: {} },
  // The other seeded people's documents, so their stored records show pictures and can be re-read.
  ...person('zhaojianguo', { name: '赵建国', num: zhaojianguo, birth: '19950728', address: '北京市海淀区中关村大街27号', sex: '男' }, ['20190728', '20390728', '北京市公安局海淀分局']),
  ...person('liuyang', { name: '刘洋', num: liuyang, birth: '19920202', address: '河北省石家庄市桥西区自强路8号', sex: '男' }, ['20180202', '20380202', '石家庄市公安局桥西分局'], 'A2'),
  ...person('chenlei', { name: '陈磊', num: chenlei, birth: '19930519', address: '山东省济南市历下区泉城路18号', sex: '男' }, ['20210519', '20410519', '济南市公安局历下分局'], 'B2'),
  ...person('wufang', { name: '吴芳', num: wufang, birth: '19900817', address: '江苏省苏州市姑苏区人民路100号', sex: '女' }, ['20150817', '20350817', '苏州市公安局姑苏分局'], 'A2'),
  ...person('zhengkai', { name: '郑凯', num: zhengkai, birth: '19850611', address: '河北省石家庄市长安区和平东路66号', sex: '男' }, ['20200611', '20400611', '石家庄市公安局长安分局']),
  // Weigh tickets for the loading and unloading steps: uploaded, never recognised.
  { id: 'weighticket-loading', type: 'weighTicket', side: 'face', readable: true, fields: { ticketNo: 'BD20261223001', gross: '49.36T', tare: '15.20T', net: '34.16T' } },
  { id: 'weighticket-unloading', type: 'weighTicket', side: 'face', readable: true, fields: { ticketNo: 'BD20261223101', gross: '49.10T', tare: '15.18T', net: '33.92T' } },
]

/**
 * Each entry keeps all its fields, including those the picture has no room for or that pixelation
 * hides, so the manifest holds more than can be seen.
 */
const manifest: Manifest = { samples: samples.map((s) => ({ ...s, file: `${s.id}.png` })) }
// Existing pictures are overwritten, but the file of a sample removed from the list stays in the
// folder. The folder itself must exist, as writeFileSync doesn't create it.
for (const s of manifest.samples) writeFileSync(join(samplesDir, s.file), draw(s))
// Written after the pictures, so an error while drawing one leaves the previous manifest in place.
// Fixed indentation and a final newline keep the text the same from run to run.
writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`)
console.log(`${manifest.samples.length} sample documents written to ${samplesDir}`)
