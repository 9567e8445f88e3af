/**
 * Pictures of the seeded news, drawn as SVG from their name, so the sandbox ships no image
 * files and every picture is the same on every run.
 */

const palettes: readonly (readonly [string, string, string])[] = [
  ['#1f6fd1', '#5fb3f9', '#ffffff'],
  ['#0f7b6c', '#55c7a5', '#f6fff9'],
  ['#b3541e', '#f2a65a', '#fff7ec'],
  ['#6a3fb5', '#b79cf0', '#faf6ff'],
  ['#a4232e', '#ef7a7a', '#fff5f5'],
  ['#2d4a7a', '#7fa7d9', '#f2f7ff'],
]

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

/** A 16:9 landscape: sky, sun, hills, a skyline and the sea, varied by the name. */
export function newsPicture(name: string): string {
  const h = hash(name)
  const [deep, light, pale] = palettes[h % palettes.length] ?? palettes[0]!
  const sunX = 80 + (h % 480)
  const towers = Array.from({ length: 9 }, (_, i) => {
    const w = 26 + ((h >>> (i + 2)) % 22)
    const height = 40 + ((h >>> i) % 90)
    const x = 40 + i * 62 + ((h >>> (i + 4)) % 12)
    return `<rect x="${x}" y="${250 - height}" width="${w}" height="${height}" rx="2" fill="${deep}" opacity="${0.55 + (i % 3) * 0.15}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${pale}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#s)"/>
<circle cx="${sunX}" cy="90" r="38" fill="#fff" opacity="0.85"/>
<path d="M0 250 Q 160 ${170 + (h % 40)} 320 240 T 640 230 V360 H0z" fill="${deep}" opacity="0.35"/>
${towers}
<rect y="250" width="640" height="110" fill="${deep}"/>
<path d="M0 280 Q 80 270 160 280 T 320 280 T 480 280 T 640 280" stroke="${pale}" stroke-width="3" fill="none" opacity="0.5"/>
<path d="M0 315 Q 80 305 160 315 T 320 315 T 480 315 T 640 315" stroke="${pale}" stroke-width="3" fill="none" opacity="0.35"/>
</svg>`
}

/** Picture names the sandbox draws: letters, digits and dashes, ending in ".svg". */
export const pictureName = /^[a-z0-9-]{1,60}\.svg$/
