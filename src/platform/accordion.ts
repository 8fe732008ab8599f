import { html, type TemplateResult } from 'lit-html';

export interface AccordionSection {
  readonly header: string;
  readonly body: TemplateResult;
}

/**
 * Sections of which exactly one is open. The caller keeps the open index and redraws on `onOpen`;
 * tapping the open header leaves it open.
 */
export function accordion(
  id: string,
  sections: readonly AccordionSection[],
  openIndex: number,
  onOpen: (index: number) => void,
): TemplateResult {
  return html`<div id=${id} class="accordion">
    ${sections.map((section, index) => {
      const open = index === openIndex;
      return html`<section class="accordion-section">
        <h3 class="accordion-heading">
          <button
            type="button"
            class=${open ? 'accordion-header open' : 'accordion-header'}
            aria-expanded=${open ? 'true' : 'false'}
            @click=${() => onOpen(index)}
          >
            <span class="caret" aria-hidden="true">${open ? '▾' : '▸'}</span>${section.header}
          </button>
        </h3>
        <div class="accordion-body" ?hidden=${!open}>${section.body}</div>
      </section>`;
    })}
  </div>`;
}
