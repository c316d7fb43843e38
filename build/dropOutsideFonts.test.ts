import { describe, expect, it } from 'vitest'
import { withoutOutsideFonts } from './dropOutsideFonts'

describe('fonts from other hosts', () => {
  it.each([
    ['a CDN face', '@font-face{font-family:wd-icons;src:url(https://at.alicdn.com/t/font.woff2) format("woff2")}', ''],
    ['a protocol-relative face', "@font-face { font-family: x; src: url('//cdn.example/x.ttf') }", ''],
    ['the kit\'s own file', '@font-face{font-family:wd-icons;src:url(./wd-icons.ttf) format("truetype")}', '@font-face{font-family:wd-icons;src:url(./wd-icons.ttf) format("truetype")}'],
    ['an inlined font', '@font-face{font-family:v;src:url(data:font/ttf;base64,AAEA)}', '@font-face{font-family:v;src:url(data:font/ttf;base64,AAEA)}'],
  ])('%s', (_name, css, kept) => {
    // The neighbouring rules show that a removal ends at the font rule's own closing brace.
    expect(withoutOutsideFonts(`.a{color:red}${css}.b{color:blue}`)).toBe(`.a{color:red}${kept}.b{color:blue}`)
  })
})
