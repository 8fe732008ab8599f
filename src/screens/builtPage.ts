import { prerenderedLoginScreen } from './login/prerendered.ts';
import { noticeIcon } from './noticeIcons.ts';
import { toStaticHtml } from './staticHtml.ts';

// What the build writes into the page, so that the code loaded at start needs no template: the login
// screen, which shows and takes typing before any script has run, and the notice kinds' icons, which the
// notice host shows one at a time.

const NOTICE_ICONS = [
  ['info_red', 'Información'],
  ['alert_red', 'Aviso'],
  ['check_green', 'Hecho'],
] as const;

const noticeIcons = (): string =>
  NOTICE_ICONS.map(
    ([name, label]) =>
      `<span data-icon="${name}" hidden>${toStaticHtml(noticeIcon(name, 'notice-icon', label))}</span>`,
  ).join('');

/** The page with the parts the build writes into it. */
export function withBuiltParts(page: string): string {
  const parts: [string, string][] = [
    [
      '<main id="screens"></main>',
      `<main id="screens"><section id="login" class="screen">${toStaticHtml(prerenderedLoginScreen())}</section></main>`,
    ],
    [
      '<span id="icono" class="notice-icon-holder"></span>',
      `<span id="icono" class="notice-icon-holder">${noticeIcons()}</span>`,
    ],
  ];
  return parts.reduce((built, [empty, filled]) => {
    if (!built.includes(empty)) throw new Error(`The page lacks ${empty}`);
    return built.replace(empty, () => filled);
  }, page);
}
