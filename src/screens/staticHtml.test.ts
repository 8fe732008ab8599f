/*
 * Fixes the exact text that toStaticHtml writes for a lit-html template, and the kinds of binding
 * it refuses.
 */
import { html, nothing, svg } from 'lit-html';
import { describe, expect, test } from 'vitest';
import { toStaticHtml } from './staticHtml.ts';

describe('writing a template as plain HTML', () => {
  test('texts are escaped, unquoted attributes quoted, nested templates and lists written in place', () => {
    const inner = svg`<circle r=${3} />`;
    const items = ['a', 'b'].map((item) => html`<li>${item}</li>`);
    // `nothing` is a symbol and adds no text. The unquoted id gains quotes, while the title,
    // quoted already, gets no second pair.
    expect(
      toStaticHtml(
        html`<p id=${'x"y'} title="${'<t>'}">${'Tom & Jerry <3'}${nothing}</p><svg>${inner}</svg><ul>${items}</ul>`,
      ),
    ).toBe(
      '<p id="x&quot;y" title="&lt;t&gt;">Tom &amp; Jerry &lt;3</p><svg><circle r="3" /></svg><ul><li>a</li><li>b</li></ul>',
    );
  });

  // The signs @, . and ? before the name are what make the writer throw.
  const dynamic: [string, ReturnType<typeof html>][] = [
    ['an event', html`<button @click=${() => {}}>x</button>`],
    ['a property', html`<input .value=${'x'} />`],
    ['a boolean attribute', html`<p ?hidden=${true}></p>`],
  ];
  for (const [name, template] of dynamic) {
    test(`refuses ${name} binding, which has no HTML form`, () =>
      expect(() => toStaticHtml(template)).toThrow(/no HTML form/));
  }
});
