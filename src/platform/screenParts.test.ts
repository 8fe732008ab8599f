// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { screenParts } from './screenParts.ts';

describe("a screen's parts", () => {
  // Replacing the body detaches the sections of the test before, so the parts kept for them fail
  // the isConnected check and are looked up again. Both sections carry the id titular on purpose.
  beforeEach(() => {
    document.body.innerHTML = `<section id="one"><input id="titular" value="first"></section>
      <section id="two"><p class="line"></p><input id="titular" value="second"></section>`;
  });

  test('are found within the screen, whatever another screen holds under the same id', () => {
    expect(screenParts('two').get<HTMLInputElement>('titular').value).toBe('second');
    expect(screenParts('one').get<HTMLInputElement>('titular').value).toBe('first');
    expect(screenParts('two').first('.line').tagName).toBe('P');
    expect(screenParts('one').find('.line')).toBeNull();
  });

  test('a part the markup lacks throws, naming screen and id; one drawn later is null until then', () => {
    // The message shows #importe because get turns the id into a selector and hands it to first,
    // which throws.
    expect(() => screenParts('one').get('importe')).toThrow('The screen one has no #importe');
    expect(() => screenParts('one').first('.line')).toThrow('The screen one has no .line');
    expect(screenParts('one').find('importe')).toBeNull();
    expect(() => screenParts('three')).toThrow('The page has no screen three');
  });

  test('a page drawn anew is looked up anew', () => {
    // Fills the map, so that the look-up after the redraw meets a kept entry whose section has
    // left the page.
    screenParts('one');
    document.body.innerHTML = '<section id="one"><b id="titular">new</b></section>';
    expect(screenParts('one').get('titular').textContent).toBe('new');
  });
});
