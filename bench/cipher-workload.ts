/**
 * The cipher benchmark's workload and timing, shared by Node and the browser page: a news list
 * of about 200 KB of UTF-8 with Chinese, and a throughput measure in MB/s (10^6 bytes of plain
 * UTF-8 text per second).
 */

/** A JSON news list of at least `bytes` UTF-8 bytes, mostly Chinese, like a ciphered answer. */
export function workloadText(bytes = 200_000): string {
  const titles = ['澹屿市召开2024年民生实事项目推进会', '市政务服务中心推出“一网通办”新举措', '澹屿港集装箱吞吐量再创新高', '全市公积金缴存比例调整通知']
  const bodies = [
    '<p>为进一步提升政务服务效能，市政府近日召开专题会议，研究部署下一阶段重点工作。会议强调，要坚持以人民为中心。</p>',
    '<p>Citizens can now handle 128 services online — 办理时限平均压缩 60%，群众满意度达到 98.7%。</p>',
  ]
  const items: unknown[] = []
  let size = 2
  for (let i = 0; size < bytes; i++) {
    const item = {
      id: `4028${(i * 7919).toString(16).padStart(12, '0')}`,
      newsTitle: titles[i % titles.length],
      newsContent: bodies[i % bodies.length],
      author: '澹屿日报',
      createDate: { time: 1_700_000_000_000 + i * 3_600_000 },
      readCount: i * 13,
    }
    items.push(item)
    size += new TextEncoder().encode(JSON.stringify(item)).length + 1
  }
  return JSON.stringify(items)
}

/** UTF-8 size of a text. */
export function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length
}

/**
 * Runs `op` until at least `minMs` have passed and at least `minRuns` times (after one warm-up
 * run), and gives the throughput in MB/s of the median run.
 */
export function throughput(op: () => unknown, bytes: number, minMs = 1000, minRuns = 3): number {
  op()
  const times: number[] = []
  const start = performance.now()
  while (times.length < minRuns || performance.now() - start < minMs) {
    const t0 = performance.now()
    op()
    times.push(performance.now() - t0)
    if (times.length > 10_000) break
  }
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)] as number
  return bytes / 1e6 / (median / 1000)
}
