/*
 * Lets the citizen choose the look through the document's shared look keeper and redraws nothing
 * itself. A radio's change goes only to the keeper, which stores the choice, marks the document
 * and then runs its watchers. The watcher set here copies the choice back into the page's state,
 * from which the view sets the checked radio.
 */
import { html } from 'lit-html'
import { PAGES } from '../page/addresses.ts'
import { definePage } from '../page/page.ts'
import { headerBar } from '../../ui/header.ts'
import { LOOK_CHOICES, LOOK_TEXTS, followLook, type LookChoice } from './look.ts'
import './look.css'

/** The look page: the three choices of the look as one radio group; a choice shows at once. */
export default definePage({
  path: PAGES.look.path,
  title: LOOK_TEXTS.name,
  swipeBack: true,
  setup(page) {
    const keeper = followLook(page.root.ownerDocument, page.stores.local, page.controls)
    const state = page.state({ choice: keeper.choice() })
    // The keeper belongs to the document and outlives this page, so the watcher has to be removed
    // on close.
    const stop = keeper.watch(() => void (state.choice = keeper.choice()))
    page.onClose(stop)
    const choose = (choice: LookChoice) => keeper.choose(choice)
    // One id serves as both the label's id and the radios' shared name, which makes them exclude
    // each other.
    const group = page.id('choices')
    return {
      view: () => html`${headerBar(LOOK_TEXTS.name, { onBack: () => page.goBack() })}
        <main class="look">
          <div class="look__choices" role="radiogroup" aria-labelledby=${group}>
            <span id=${group} class="visually-hidden">${LOOK_TEXTS.name}</span>
            ${LOOK_CHOICES.map(
              (choice) => html`<label class="look__choice">
                <input class="look__radio" type="radio" name=${group} .checked=${state.choice === choice}
                  @change=${() => choose(choice)} />
                <span class="look__label">${LOOK_TEXTS[choice]}</span>
              </label>`,
            )}
          </div>
        </main>`,
    }
  },
})
