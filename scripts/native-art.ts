// Draws the app icons and splash screens of both native projects, and the icons of the web
// edition, from our own artwork (art/emblem.svg), in headless Chromium, and writes them as PNG
// files.
//
//   npx tsx scripts/native-art.ts      (after changing the artwork; commit what it writes)
//
// Pictures without transparency (the iOS icon, which must have none, and the splash screens)
// are written without an alpha channel; the browser encodes the others.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { writePng } from '../server/shared/png.ts'
import { chromiumPath } from '../test/e2e/support.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const emblem = readFileSync(join(root, 'art/emblem.svg'), 'utf8')
const gradient = ['#2e8bf0', '#1456b8'] as const
const name = '云端澹屿'

type Shape = 'square' | 'round' | 'foreground' | 'full' | 'maskable' | 'splash'
interface Target {
  file: string
  width: number
  height: number
  shape: Shape
}

const res = 'android/app/src/main/res'
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const
const splashSizes = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

export const artTargets: Target[] = [
  ...densities.flatMap(([density, scale]) => [
    { file: `${res}/mipmap-${density}/ic_launcher.png`, width: 48 * scale, height: 48 * scale, shape: 'square' as const },
    { file: `${res}/mipmap-${density}/ic_launcher_round.png`, width: 48 * scale, height: 48 * scale, shape: 'round' as const },
    { file: `${res}/mipmap-${density}/ic_launcher_foreground.png`, width: 108 * scale, height: 108 * scale, shape: 'foreground' as const },
    { file: `${res}/drawable-port-${density}/splash.png`, width: splashSizes[density][0], height: splashSizes[density][1], shape: 'splash' as const },
  ]),
  { file: `${res}/drawable/splash.png`, width: 320, height: 480, shape: 'splash' },
  { file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', width: 1024, height: 1024, shape: 'full' },
  ...['', '-1', '-2'].map((suffix) => ({
    file: `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`,
    width: 2732,
    height: 2732,
    shape: 'splash' as const,
  })),
  // The web edition's manifest icons (one for launchers that cut their own shape) and the icon
  // a browser on iOS puts on the home screen.
  { file: 'public/icons/icon-192.png', width: 192, height: 192, shape: 'square' },
  { file: 'public/icons/icon-512.png', width: 512, height: 512, shape: 'square' },
  { file: 'public/icons/icon-maskable-512.png', width: 512, height: 512, shape: 'maskable' },
  { file: 'public/icons/apple-touch-icon.png', width: 180, height: 180, shape: 'full' },
]

/** The SVG of one picture: background of its shape, the emblem, and on a splash the name. */
function compose(shape: Shape, width: number, height: number): string {
  const inner = emblem.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
  const defs = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${gradient[0]}"/><stop offset="1" stop-color="${gradient[1]}"/></linearGradient></defs>`
  if (shape === 'splash') {
    const side = Math.min(width, height) * (width === height ? 0.3 : 0.62)
    const x = (width - side) / 2
    const y = height / 2 - side * 0.62
    const font = side * 0.17
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${defs}
      <rect width="100%" height="100%" fill="url(#bg)"/>
      <svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 108 108">${inner}</svg>
      <text x="${width / 2}" y="${y + side * 1.08}" font-size="${font}" fill="#ffffff" text-anchor="middle"
        font-family="Noto Sans CJK SC, sans-serif" font-weight="700" letter-spacing="${font * 0.12}">${name}</text>
    </svg>`
  }
  // The legacy icons show the emblem larger than the adaptive layer, which the launcher crops.
  const view = shape === 'foreground' || shape === 'maskable' ? '0 0 108 108' : shape === 'full' ? '12 12 84 84' : '18 18 72 72'
  const backgrounds: Record<Exclude<Shape, 'splash'>, string> = {
    square: '<rect x="18" y="18" width="72" height="72" rx="16" fill="url(#bg)"/>',
    round: '<circle cx="54" cy="54" r="36" fill="url(#bg)"/>',
    foreground: '',
    full: '<rect x="12" y="12" width="84" height="84" fill="url(#bg)"/>',
    // The launcher's mask keeps at least the central circle of 80 %: the emblem's safe zone is inside it.
    maskable: '<rect width="108" height="108" fill="url(#bg)"/>',
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${view}">${defs}${backgrounds[shape]}${inner}</svg>`
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    const drawn = new Map<string, Buffer>()
    for (const target of artTargets) {
      const key = `${target.shape} ${target.width}x${target.height}`
      let png = drawn.get(key)
      if (!png) {
        const svg = compose(target.shape, target.width, target.height)
        const opaque = target.shape === 'full' || target.shape === 'maskable' || target.shape === 'splash'
        const drawnBytes = await page.evaluate(
          async ({ svg, width, height, opaque }) => {
            const image = new Image()
            image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
            await image.decode()
            const canvas = document.createElement('canvas')
            canvas.width = width
            canvas.height = height
            const context = canvas.getContext('2d')
            if (!context) throw new Error('no 2d canvas')
            context.drawImage(image, 0, 0, width, height)
            if (!opaque) return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length)
            const data = context.getImageData(0, 0, width, height).data
            let text = ''
            for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
            return btoa(text)
          },
          { svg, width: target.width, height: target.height, opaque },
        )
        const bytes = Buffer.from(drawnBytes, 'base64')
        const at = (x: number, y: number) => (y * target.width + x) * 4
        png = opaque
          ? writePng(target.width, target.height, (x, y) => [bytes[at(x, y)] ?? 0, bytes[at(x, y) + 1] ?? 0, bytes[at(x, y) + 2] ?? 0])
          : bytes
        drawn.set(key, png)
      }
      mkdirSync(join(root, dirname(target.file)), { recursive: true })
      writeFileSync(join(root, target.file), png)
      console.log(`${target.file} ${target.width}x${target.height}`)
    }
  } finally {
    await browser.close()
  }
  // The app turns only upright: no landscape splash screens.
  for (const [density] of densities) rmSync(join(root, `${res}/drawable-land-${density}`), { recursive: true, force: true })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
