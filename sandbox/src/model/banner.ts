const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A banner picture drawn for the sandbox: a coloured card with its title. */
export function bannerSvg(title: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<rect width="750" height="300" rx="24" fill="${color}"/>
<circle cx="640" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="700" cy="260" r="90" fill="#ffffff" fill-opacity="0.1"/>
<text x="48" y="150" font-size="52" font-weight="bold" fill="#ffffff" font-family="sans-serif">${escapeXml(title)}</text>
<text x="48" y="210" font-size="28" fill="#ffffff" fill-opacity="0.85" font-family="sans-serif">Hauliva</text>
</svg>`
}
