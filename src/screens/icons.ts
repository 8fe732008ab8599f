import { svg, type TemplateResult } from 'lit-html';
import { copyOf } from '../platform/copies.ts';
import { elementOf } from '../platform/templateElement.ts';

// Icons are drawn inline: an <img> of an SVG file costs the browser a document of its own. The notice
// kinds' own icons are apart (noticeIcons.ts): the build writes them into the page.

export const RED = '#c8102e';

const brandMark = (mark: string, markInk: string) => svg`
  <circle cx="28" cy="28" r="24" fill=${mark} />
  <path d="M16 38 28 14l12 24h-7l-5-11-5 11z" fill=${markInk} />`;

const ICON = {
  mark: brandMark(RED, '#fff'),
  markOnRed: brandMark('#fff', RED),
  info_red: svg`<circle cx="24" cy="24" r="22" fill=${RED} /><rect x="21" y="20" width="6" height="17" rx="2" fill="#fff" />
    <circle cx="24" cy="13" r="3.5" fill="#fff" />`,
  promo: svg`<circle cx="24" cy="24" r="22" fill="#e08a00" />
    <path d="M15 24h18M24 15v18" stroke="#fff" stroke-width="5" stroke-linecap="round" />`,
  // Drawn in the text's colour beside them, which follows the colour scheme.
  signOut: svg`<path d="M20 8H9v32h11M30 15l9 9-9 9M39 24H19" fill="none" stroke="currentColor" stroke-width="4"
    stroke-linecap="round" stroke-linejoin="round" />`,
  loading: svg`<circle cx="24" cy="24" r="20" fill="none" stroke="#f1c6cd" stroke-width="5" />
    <path d="M24 4a20 20 0 0 1 20 20" fill="none" stroke=${RED} stroke-width="5" stroke-linecap="round" />`,
  calendar: svg`<rect x="6" y="9" width="36" height="32" rx="3" fill="none" stroke="currentColor" stroke-width="4" />
    <path d="M6 19h36M16 5v8M32 5v8" stroke="currentColor" stroke-width="4" stroke-linecap="round" />`,
  download: svg`<path d="M24 6v24M14 21l10 10 10-10M8 40h32" fill="none" stroke=${RED} stroke-width="4"
    stroke-linecap="round" stroke-linejoin="round" />`,
} as const;

export type IconName = keyof typeof ICON;

/** An icon's shape in its box; with a label it is an image to assistive technology, without one decoration. */
export const drawnIcon = (shape: TemplateResult, viewBox: string, className: string, label?: string): TemplateResult =>
  label
    ? svg`<svg class=${className} viewBox=${viewBox} role="img" aria-label=${label}>${shape}</svg>`
    : svg`<svg class=${className} viewBox=${viewBox} aria-hidden="true">${shape}</svg>`;

/** An icon; with a label it is an image to assistive technology, without one it is decoration. */
export function icon(name: IconName, className: string, label?: string): TemplateResult {
  const viewBox = name === 'mark' || name === 'markOnRed' ? '0 0 56 56' : '0 0 48 48';
  return drawnIcon(ICON[name], viewBox, className, label);
}

/** The icon as an element of its own, for what is built without a template: a copy of one drawn once. */
export function iconElement(name: IconName, className: string): Element {
  return copyOf(`icon ${name} ${className}`, () => elementOf<Element>(icon(name, className)));
}
