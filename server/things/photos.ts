/**
 * Photos of the seeded things, drawn as PNG from their name: a street scene of the kind of
 * thing reported, varied by a number, so the sandbox ships no photo files and every photo is
 * the same on every run.
 */
import { writePng } from '../shared/png.ts'

type Rgb = readonly [number, number, number]

/** A flat shape of a scene; later shapes lie over earlier ones. */
type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: Rgb }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; color: Rgb }

export const scenes = ['pothole', 'lamp', 'litter', 'drain', 'branch', 'sign', 'parking', 'wall'] as const
export type Scene = (typeof scenes)[number]

export const photoSize = { width: 480, height: 360 } as const

const rect = (x: number, y: number, w: number, h: number, color: Rgb): Shape => ({ kind: 'rect', x, y, w, h, color })
const ellipse = (cx: number, cy: number, rx: number, ry: number, color: Rgb): Shape => ({ kind: 'ellipse', cx, cy, rx, ry, color })

const asphalt: Rgb = [93, 97, 102]
/** Sprayed advertisements on a wall. */
const paint: readonly Rgb[] = [[200, 60, 90], [60, 90, 200], [40, 150, 90], [230, 150, 40]]
const paving: Rgb = [196, 190, 178]

/** The shapes of a scene; `v` (0–9) moves and tints them a little. */
function sceneShapes(scene: Scene, v: number): Shape[] {
  const dx = (v % 5) * 18 - 36
  const road = [rect(0, 150, 480, 210, scene === 'wall' || scene === 'litter' ? paving : asphalt)]
  const kerb = rect(0, 150, 480, 10, [170, 170, 165])
  const marks = [0, 1, 2, 3, 4].map((i) => rect(i * 110 + ((v * 7) % 40), 280, 55, 8, [240, 236, 226]))
  switch (scene) {
    case 'pothole':
      return [...road, kerb, ...marks, ellipse(250 + dx, 300, 90, 34, [44, 46, 49]), ellipse(250 + dx, 296, 70, 22, [70, 82, 96])]
    case 'lamp':
      return [...road, kerb, rect(220 + dx, 30, 12, 125, [60, 64, 70]), ellipse(226 + dx, 30, 26, 12, [110, 114, 120]), ...marks]
    case 'litter':
      return [...road, kerb, rect(170 + dx, 80, 90, 110, [46, 125, 80]), rect(164 + dx, 72, 102, 12, [36, 100, 64]),
        ellipse(150 + dx, 196, 30, 14, [220, 220, 214]), ellipse(290 + dx, 200, 36, 14, [232, 190, 90]), ellipse(240 + dx, 210, 26, 10, [200, 70, 60])]
    case 'drain':
      return [...road, kerb, ...marks, ellipse(240 + dx, 250, 160, 50, [120, 140, 160]), rect(210 + dx, 236, 60, 26, [50, 52, 56])]
    case 'branch':
      return [...road, kerb, ...marks, rect(60 + dx, 200, 320, 18, [104, 72, 44]), ellipse(120 + dx, 190, 60, 34, [74, 130, 64]),
        ellipse(300 + dx, 196, 70, 36, [86, 146, 72])]
    case 'sign':
      return [...road, kerb, rect(300 + dx, 40, 10, 120, [120, 124, 130]), rect(250 + dx, 34, 110, 60, [30, 90, 170]),
        rect(262 + dx, 50, 60, 10, [236, 240, 246]), rect(330 + dx, 34, 30, 36, [150, 158, 170])]
    case 'parking':
      return [...road, rect(0, 150, 480, 70, paving), kerb, rect(150 + dx, 150, 170, 60, [180, 40, 46]),
        rect(170 + dx, 120, 120, 36, [150, 32, 38]), ellipse(185 + dx, 212, 20, 20, [30, 30, 32]), ellipse(290 + dx, 212, 20, 20, [30, 30, 32])]
    case 'wall':
      return [rect(0, 0, 480, 220, [214, 200, 178]), ...road,
        ...paint.map((color, i) => rect(40 + i * 110 + dx, 70 + ((v + i) % 3) * 20, 80, 16, color))]
  }
}

function inside(shape: Shape, x: number, y: number): boolean {
  if (shape.kind === 'rect') return x >= shape.x && x < shape.x + shape.w && y >= shape.y && y < shape.y + shape.h
  const ex = (x - shape.cx) / shape.rx
  const ey = (y - shape.cy) / shape.ry
  return ex * ex + ey * ey <= 1
}

/** The photo of a scene, variant `v`, as PNG bytes. */
export function thingPhoto(scene: Scene, v: number): Buffer {
  const shapes = sceneShapes(scene, ((v % 10) + 10) % 10).reverse()
  const { width, height } = photoSize
  return writePng(width, height, (x, y) => {
    for (const shape of shapes) if (inside(shape, x, y)) return shape.color
    // Sky, lighter towards the horizon.
    const t = y / 150
    return [Math.round(120 + 100 * t), Math.round(170 + 66 * t), Math.round(225 + 25 * t)]
  })
}

/** Names of seeded photos: "seed-", the scene, "-" and the variant, ".png". */
export const seedPhotoName = (scene: Scene, v: number): string => `seed-${scene}-${v}.png`

/** The scene and variant a name stands for, or undefined when it names no seeded photo. */
export function parseSeedPhotoName(name: string): { scene: Scene; v: number } | undefined {
  const found = /^seed-([a-z]+)-(\d)\.png$/.exec(name)
  const scene = scenes.find((s) => s === found?.[1])
  return found && scene ? { scene, v: Number(found[2]) } : undefined
}
