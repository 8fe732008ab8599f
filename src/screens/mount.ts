import type { ScreenId } from './ids.ts';

/**
 * Puts a section for every screen into the page, hidden, under its id; the page may hold the first
 * screen already, drawn by the build. The screens' markup is drawn into them as their modules load.
 */
export function mountScreens(host: HTMLElement, ids: readonly ScreenId[]): Map<ScreenId, HTMLElement> {
  const sections = new Map<ScreenId, HTMLElement>();
  for (const id of ids) {
    const built = host.querySelector<HTMLElement>(`:scope > #${id}`);
    const section = built ?? document.createElement('section');
    if (!built) {
      section.id = id;
      section.className = 'screen';
      section.hidden = true;
      host.append(section);
    }
    sections.set(id, section);
  }
  return sections;
}
