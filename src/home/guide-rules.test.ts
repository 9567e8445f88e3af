// @vitest-environment jsdom
import { html, render } from 'lit-html'
import { describe, expect, it } from 'vitest'
import { richText } from '../ui/rich-text.ts'
import { guideDetailView, questionsHtml } from './guide-rules.ts'

describe('guide detail', () => {
  // An empty string and an absent field both have to end as 无, so the rows try each. 天 is added
  // only to a limit that has text: '15' becomes 15天, while 不收费 passes through unchanged.
  it.each<[Record<string, unknown>, string, string]>([
    [{ lawLimit: '15' }, '办理时限', '15天'],
    [{ lawLimit: '' }, '办理时限', '无'],
    [{}, '受理条件', '无'],
    [{ question: [] }, '常见问题', '无'],
    [{ feeStandard: '不收费' }, '收费标准', '不收费'],
  ])('%j shows %s as %j', (record, heading, shown) => {
    const card = guideDetailView(record)?.cards.find((c) => c.heading === heading)
    // A card holding questions has `rich` instead of `text`, so the `in` check picks the plain
    // kind; a missing heading yields undefined and fails the row.
    expect(card && 'text' in card ? card.text : undefined).toBe(shown)
  })

  it('shows the offices as 无 when empty, and the telephone label alone', () => {
    // Both office lines come from orgName, hence one empty field gives 无 twice.
    expect(guideDetailView({ orgName: '', blLxdh: '' })?.lines).toEqual(['办理主体：无', '办理部门：无', '联系电话：'])
    expect(guideDetailView({ orgName: '市民政局', blLxdh: '123' })?.lines).toEqual(['办理主体：市民政局', '办理部门：市民政局', '联系电话：123'])
  })

  it('numbers the questions, each answer on the line after its question, each entry on a new line', () => {
    const box = document.createElement('div')
    render(html`${richText(questionsHtml([{ DESCRIBE: '问一', ANSWER: '答一' }, { DESCRIBE: '问二', ANSWER: '<b>答二</b>' }]))}`, box)
    expect([...box.querySelectorAll('p')].map((p) => p.innerHTML)).toEqual(['1、问一<br>答一', '2、问二<br><b>答二</b>'])
  })
})
