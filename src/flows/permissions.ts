// Controls a line's permission profile may deny: the screen names them by element id, the service
// answers which to hide.

import type { App } from '../app/appContext.ts';
import type { ScreenParts } from '../platform/screenParts.ts';
import { asRecord, type Json } from '../service/reply.ts';
import { KEYS, profileKey } from '../store/keys.ts';
import { BONO_FOOTER, inertBonoEntries } from './bonoList.ts';
import { whileLineInUse } from './lineInUse.ts';

export type PermissionKind = 'PLANES' | 'SUSPENCION';

const FOOTERS: readonly string[] = Object.values(BONO_FOOTER);

// What a reply hid carries this mark: a reply may come after its showing, so what it hid is found in
// the screen itself, whichever showing's step shows it again.
const DENIED = 'denied';
const DENIED_SELECTOR = '[data-denied]';

function deniedIds(reply: Json): string[] {
  const text = asRecord(reply)?.idElement;
  if (typeof text !== 'string') return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

// The back arrow, the menu button, the cog and its menu: hidden, they could leave the subscriber stuck
// on a phone without a back key.
const NAVIGATION = '[data-navigation]';
const holdsNavigation = (element: HTMLElement): boolean =>
  element.matches(NAVIGATION) || element.querySelector(NAVIGATION) !== null;

/**
 * The permission checks of one showing of a line screen: they ask, hide what the replies deny within
 * that screen only (never the page around it), and make its bono entries inert while its footer is denied.
 */
export class Permissions {
  constructor(
    private readonly app: App,
    private readonly screen: ScreenParts,
  ) {}

  /**
   * The showing's first step: whatever an earlier reply hid is visible again while the new checks are
   * pending (its three controls and anything else a reply named).
   */
  showControlsAgain(ids: readonly string[]): void {
    for (const id of ids) this.screen.find(id)?.removeAttribute('style');
    this.showDeniedAgain();
  }

  /** Another screen is shown: what the replies hid here is visible again for the next showing. */
  left(): void {
    this.showDeniedAgain();
  }

  /** Asks which of `ids` the line's profile denies for `tipoPerfil`; the reply hides them. */
  checkPermiso(tipoPerfil: PermissionKind, ids: readonly string[]): void {
    const { app } = this;
    const line = app.store.read(KEYS.telefonouso) ?? '';
    app.channel.send(
      'permissions',
      {
        profileId: app.store.read(profileKey(line)) ?? '',
        tipo: app.store.read(KEYS.tipo) ?? '',
        tipoPerfil,
        idElement: JSON.stringify(ids),
      },
      { to: this, stillWanted: whileLineInUse(app) },
    );
  }

  /**
   * Hides each control the reply names within the screen, keeping its place, but never the screen's
   * navigation; a denied bono footer makes the bono entries inert, those drawn later too.
   */
  disableElemnt(reply: Json): void {
    for (const id of deniedIds(reply)) {
      const control = this.screen.find(id);
      if (!control || holdsNavigation(control)) continue;
      // Through the style object: the page's style policy refuses a style attribute written as text.
      control.style.visibility = 'hidden';
      control.dataset[DENIED] = '';
      if (FOOTERS.includes(id)) inertBonoEntries(this.screen.section);
    }
  }

  /** The screen's bono list has been drawn: while its footer is denied, the new entries are inert. */
  bonosLoaded(): void {
    const { section } = this.screen;
    if (FOOTERS.some((id) => this.screen.find(id)?.matches(DENIED_SELECTOR))) inertBonoEntries(section);
  }

  private showDeniedAgain(): void {
    for (const control of this.screen.section.querySelectorAll<HTMLElement>(DENIED_SELECTOR)) {
      control.style.removeProperty('visibility');
      delete control.dataset[DENIED];
    }
  }
}
