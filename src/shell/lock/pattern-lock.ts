import {
  CLEARED_TITLE,
  FIRST_TITLE,
  gridGeometry,
  LOCK_COLOURS,
  makeState,
  noGesture,
  PATTERN_LOCK_DEFAULTS,
  RESET_DELAY_MS,
  storePass,
  touchDown,
  touchMove,
  type Gesture,
  type LockPoint,
  type LockState,
  type Tone,
} from './pattern-lock-rules.ts'

/** The options of a `PatternLock`: the drawing area's size in layout units and the grid size. */
export interface PatternLockOptions {
  width?: number
  height?: number
  chooseType?: number
}

/** What the lock needs from the page it stands on. */
export interface PatternLockHost {
  /** The stored pattern and the grid size in force (the stored one, else the option's). */
  load(option: number): Promise<{ pattern: readonly LockPoint[] | undefined; n: number }>
  /** Keeps a pattern just set, with its grid size. */
  save(pattern: readonly LockPoint[], n: number): Promise<void>
  /** Forgets the stored pattern and its grid size. */
  forget(): Promise<void>
  /** Runs `fn` after `ms`, on a timer that ends with the page. */
  later(fn: () => void, ms: number): void
  /** The title, its tone, or whether the "忘记密码" link shows, changed: draw them again. */
  changed(): void
  /** A pattern unlocked the lock. */
  unlocked(): void
  /** A pattern was set and stored. */
  saved(): void
}

/**
 * The title's colour by tone, from the look's tokens (so that it holds its contrast in the dark
 * look too), each falling back to the light look's value; a neutral title is grey.
 */
export const titleColour = (tone: Tone | 'neutral'): string =>
  tone === 'neutral' || tone === 'drawing'
    ? `var(--text-muted, ${LOCK_COLOURS.title})`
    : tone === 'success'
      ? `var(--success, ${LOCK_COLOURS.success})`
      : `var(--danger, ${LOCK_COLOURS.failure})`

/**
 * The pattern lock: a square of n × n rings on a canvas, drawn in device pixels, that takes one
 * finger (or pointer) at a time. A pattern is set by drawing it twice and afterwards unlocks.
 */
export class PatternLock {
  /** The drawing area's size in layout units; `attach` may give it another. */
  width: number
  height: number
  /** The grid size in force. */
  n: number
  title = FIRST_TITLE
  tone: Tone | 'neutral' = 'neutral'
  forgetLink = false
  private state: LockState = { step: 'none' }
  private gesture: Gesture = noGesture
  private finger: { x: number; y: number } | undefined
  /** The marks' colour between the end of a gesture and the reset. */
  private marks: Tone = 'drawing'
  /** From a lift to the reset 1000 ms later, touches are not taken. */
  private judging = false
  private canvas: HTMLCanvasElement | undefined
  private ratio = 1

  constructor(
    options: PatternLockOptions,
    private readonly host: PatternLockHost,
  ) {
    this.width = options.width ?? PATTERN_LOCK_DEFAULTS.width
    this.height = options.height ?? PATTERN_LOCK_DEFAULTS.height
    this.n = options.chooseType ?? PATTERN_LOCK_DEFAULTS.chooseType
  }

  /** Whether a pattern is set (the lock stands at "请解锁"). */
  get isSet(): boolean {
    return this.state.step === 'set'
  }

  /** Loads the stored pattern, applies the state to title and link, and lays out and draws the grid. */
  async init(): Promise<void> {
    const stored = await this.host.load(this.n)
    this.n = stored.n
    this.state = stored.pattern ? { step: 'set', pattern: stored.pattern } : { step: 'none' }
    this.makeState()
    this.createCircle()
  }

  /**
   * Takes the canvas the page drew, sized to the device's pixel ratio, and draws the grid on it;
   * `side` is the area's size when the page drew it at another one (a pattern being drawn starts over).
   */
  attach(canvas: HTMLCanvasElement, pixelRatio: number, side?: number): void {
    if (side !== undefined && side !== this.width) {
      this.width = this.height = side
      this.gesture = noGesture
      this.finger = undefined
    }
    this.canvas = canvas
    this.ratio = pixelRatio > 0 ? pixelRatio : 1
    canvas.width = Math.round(this.width * this.ratio)
    canvas.height = Math.round(this.height * this.ratio)
    this.paint()
  }

  /** The grid in device pixels. */
  private geometry() {
    return gridGeometry(this.width * this.ratio, this.n)
  }

  /** A position of a pointer event inside the drawing area, in device pixels. */
  private position(event: { clientX: number; clientY: number }): { x: number; y: number } {
    const rect = this.canvas?.getBoundingClientRect()
    return { x: (event.clientX - (rect?.left ?? 0)) * this.ratio, y: (event.clientY - (rect?.top ?? 0)) * this.ratio }
  }

  down(event: { clientX: number; clientY: number }): boolean {
    if (this.judging || this.gesture.running) return false
    const { r, points } = this.geometry()
    const at = this.position(event)
    this.gesture = touchDown(points, r, at.x, at.y)
    if (!this.gesture.running) return false
    this.marks = 'drawing'
    this.finger = at
    this.paint()
    return true
  }

  move(event: { clientX: number; clientY: number }): void {
    if (!this.gesture.running) return
    const at = this.position(event)
    this.finger = at
    this.gesture = touchMove(this.gesture, this.geometry().r, at.x, at.y)
    this.paint()
  }

  up(): void {
    if (!this.gesture.running) return
    const pattern = this.gesture.pattern
    this.gesture = { ...this.gesture, running: false }
    this.finger = undefined
    this.judging = true
    void this.storePass(pattern)
    this.host.later(() => this.reset(), RESET_DELAY_MS)
  }

  /** Judges a finished pattern by the state, and keeps it when it was just set. */
  async storePass(pattern: readonly LockPoint[]): Promise<void> {
    const verdict = storePass(this.state, pattern)
    this.state = verdict.state
    this.title = verdict.title
    this.tone = verdict.tone
    this.marks = verdict.tone
    this.paint()
    this.host.changed()
    if (verdict.store) {
      await this.host.save(verdict.store, this.n)
      this.host.saved()
    }
    if (verdict.unlocked) this.host.unlocked()
  }

  /** Applies the state to title and link. */
  makeState(): void {
    const shown = makeState(this.state, this.title, this.tone)
    this.title = shown.title
    this.tone = shown.tone
    this.forgetLink = shown.forgetLink
    this.host.changed()
  }

  /** `makeState`, then the empty grid again. */
  reset(): void {
    this.judging = false
    this.makeState()
    this.createCircle()
  }

  /** Empties the pattern being drawn, makes every point available again and draws the empty grid. */
  createCircle(): void {
    this.gesture = noGesture
    this.finger = undefined
    this.marks = 'drawing'
    this.paint()
  }

  /** The clearing operation: forgets the stored pattern, and the lock starts over at "绘制解锁图案". */
  async clear(): Promise<void> {
    await this.host.forget()
    this.state = { step: 'none' }
    this.title = CLEARED_TITLE
    this.tone = 'neutral'
    this.reset()
  }

  /** Draws the rings, and the pattern with its line to the finger. */
  private paint(): void {
    const ctx = this.canvas?.getContext('2d')
    if (!ctx || !this.canvas) return
    const { r, points } = this.geometry()
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
    const colour = LOCK_COLOURS[this.marks]
    const chosen = new Set(this.gesture.pattern.map((p) => p.index))
    for (const point of points) {
      ctx.beginPath()
      ctx.lineWidth = 2
      ctx.strokeStyle = chosen.has(point.index) ? colour : LOCK_COLOURS.ring
      ctx.arc(point.x, point.y, r, 0, Math.PI * 2)
      ctx.stroke()
    }
    const pattern = this.gesture.pattern
    if (pattern.length === 0) return
    ctx.fillStyle = colour
    for (const point of pattern) {
      ctx.beginPath()
      ctx.arc(point.x, point.y, r / 2.5, 0, Math.PI * 2)
      ctx.fill()
    }
    ctx.beginPath()
    ctx.lineWidth = 3
    ctx.strokeStyle = colour
    ctx.lineJoin = 'round'
    pattern.forEach((point, i) => (i === 0 ? ctx.moveTo(point.x, point.y) : ctx.lineTo(point.x, point.y)))
    if (this.finger) ctx.lineTo(this.finger.x, this.finger.y)
    ctx.stroke()
  }
}
