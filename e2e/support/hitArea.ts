import type { Locator } from '@playwright/test'

/**
 * The area around a control's centre where a tap lands on it (its own box and any larger hit area
 * drawn for it), in CSS pixels: how a thumb meets it, whatever the drawing's size.
 */
export function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const hits = (px: number, py: number) => {
      const found = document.elementFromPoint(px, py)
      return !!found && (element === found || element.contains(found))
    }
    const reach = (step: (d: number) => [number, number]) => {
      let d = 0
      while (d < 60 && hits(...step(d + 1))) d++
      return d
    }
    return {
      width: reach((d) => [x - d, y]) + reach((d) => [x + d, y]) + 1,
      height: reach((d) => [x, y - d]) + reach((d) => [x, y + d]) + 1,
    }
  })
}
