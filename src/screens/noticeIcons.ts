import { svg, type TemplateResult } from 'lit-html';
import { drawnIcon, icon, RED } from './icons.ts';

// The notice kinds' icons, as the build writes them into the page: no screen draws them, so the screens'
// code does not carry the two of them that only a notice shows.

const NOTICE_ONLY = {
  alert_red: svg`<path d="M24 3 46 43H2z" fill=${RED} stroke=${RED} stroke-linejoin="round" stroke-width="3" />
    <rect x="21" y="16" width="6" height="15" rx="2" fill="#fff" /><circle cx="24" cy="36.5" r="3.2" fill="#fff" />`,
  check_green: svg`<circle cx="24" cy="24" r="22" fill="#1f7a35" />
    <path d="m13 25 7 7 15-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" />`,
} as const;

export type NoticeIconName = 'info_red' | keyof typeof NOTICE_ONLY;

/** A notice kind's icon, an image to assistive technology by its label. */
export const noticeIcon = (name: NoticeIconName, className: string, label: string): TemplateResult =>
  name === 'info_red' ? icon(name, className, label) : drawnIcon(NOTICE_ONLY[name], '0 0 48 48', className, label);
