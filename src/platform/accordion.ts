// Sections of which exactly one is open: the first at the start; tapping a closed header opens it and
// closes the open one, tapping the open header leaves it open. Built as plain elements, since a menu
// may hold many sections, and a tap changes only the two sections concerned.

import { html } from 'lit-html';
import { copyOf } from './copies.ts';
import { elementOf } from './templateElement.ts';

export interface AccordionSection {
  readonly header: string;
  readonly body: Node;
}

// Sections are copies of one closed section: a menu may hold many.
const closedSection = () =>
  elementOf(html`<section class="accordion-section"><h3 class="accordion-heading"><button type="button"
    class="accordion-header" aria-expanded="false"><span class="caret" aria-hidden="true">▸</span><span
    class="accordion-title"></span></button></h3><div
    class="accordion-body" hidden></div></section>`);

function sectionElement({ header, body }: AccordionSection): HTMLElement {
  const section = copyOf('accordion-section', closedSection);
  section.querySelector('.accordion-title')?.append(header);
  section.lastElementChild?.append(body);
  return section;
}

function setOpen(section: Element | undefined, open: boolean): void {
  const button = section?.querySelector('.accordion-header');
  const body = section?.querySelector<HTMLElement>('.accordion-body');
  if (!button || !body) return;
  button.classList.toggle('open', open);
  button.setAttribute('aria-expanded', String(open));
  const caret = button.firstElementChild;
  if (caret) caret.textContent = open ? '▾' : '▸';
  body.hidden = !open;
}

export function createAccordion(id: string, sections: readonly AccordionSection[]): HTMLElement {
  const container = document.createElement('div');
  container.id = id;
  container.className = 'accordion';
  const elements = sections.map(sectionElement);
  setOpen(elements[0], true);
  container.append(...elements);
  let open = elements[0];
  container.addEventListener('click', (event) => {
    const header = event.target instanceof Element ? event.target.closest('.accordion-header') : null;
    const section = header?.closest('.accordion-section') ?? undefined;
    if (!section || section === open || section.parentElement !== container) return;
    setOpen(open, false);
    setOpen(section, true);
    open = section as HTMLElement;
  });
  return container;
}
