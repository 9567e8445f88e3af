/*
 * Draws one button for each entry of CONVENIENCE_MENU and opens the detail page on a tap; the list
 * is constant, so nothing is loaded. Only the title travels to that page, where topicOf finds the
 * topic by exact match, so the wording is a key as well as a label.
 */
import { html } from 'lit-html'
import { PAGES } from '../shell/page/addresses.ts'
import { definePage } from '../shell/page/page.ts'
import { headerBar } from '../ui/header.ts'
import { CONVENIENCE_MENU, type TopicIcon } from './convenience-rules.ts'
import { topicIcon } from '../ui/icons/topic-icons.ts'
import './citizen-info.css'

/**
 * The Record type demands a colour for every TopicIcon, so a new icon does not type-check until it
 * has one here.
 */
const COLOURS: Record<TopicIcon, string> = {
  truck: '#c2571a',
  motorcycle: '#5b6bd6',
  people: '#2f7d5b',
  ambulance: '#c73a36',
  bed: '#7952b3',
  leaf: '#3c8d40',
  rocket: '#1f6fd0',
}

/** The convenience inquiries' menu of seven topics. */
export default definePage({
  path: 'app/convenienceInquiries',
  title: '便民查询',
  swipeBack: true,
  setup(page) {
    const open = (title: string) => void page.host.open(PAGES.convenienceDetail, { title })
    return {
      view: () => html`${headerBar('便民查询', { onBack: () => page.goBack() })}
        <main class="ci ci-scroll ci-scroll--quiet">
          <ul class="ci-topics" aria-label="查询项目">
            ${CONVENIENCE_MENU.map(
              (topic) => html`<li>
                <button type="button" class="ci-topic" @click=${() => open(topic.title)}>
                  <span class="ci-topic__icon" style="background:${COLOURS[topic.icon]}">${topicIcon(topic.icon, 24)}</span>${topic.title}
                </button>
              </li>`,
            )}
          </ul>
        </main>`,
    }
  },
})
