import { html } from 'lit-html'
import { newsCardTime, type NewsRecord } from './news-rules.ts'
import './lists.css'

/** A news card: the picture on the left, the title, and the author with the time text. */
export function newsCard(item: NewsRecord, time: string, onTap: (item: NewsRecord) => void) {
  return html`<li class="news-card">
    <a
      class="news-card__link"
      href=${item.newsUrl || '#'}
      data-news-id=${item.id}
      @click=${(e: Event) => {
        e.preventDefault()
        onTap(item)
      }}
    >
      <img class="news-card__picture" src=${item.newsPictures} alt="" loading="lazy" width="112" height="76" />
      <span class="news-card__body">
        <span class="news-card__title">${item.newsTitle}</span>
        <span class="news-card__meta"><span class="news-card__author">${item.newsAuthor}</span><span>${time}</span></span>
      </span>
    </a>
  </li>`
}

/** A card of a news record, with its time text as of `now`. */
export const newsCardAt = (item: NewsRecord, now: number, onTap: (item: NewsRecord) => void) =>
  newsCard(item, newsCardTime(item.created, now), onTap)
