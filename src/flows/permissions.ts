// Controls a line's permission profile may deny: the screen names them by element id, the service
// answers which to hide.

import type { App } from '../app/appContext.ts';
import { screenParts } from '../platform/screenParts.ts';
import type { ScreenId } from '../screens/ids.ts';
import { asRecord, type Json } from '../service/reply.ts';
import { KEYS, profileKey } from '../store/keys.ts';
import { BONO_FOOTER, clearBonosLoaded, inertBonoEntries, onBonosLoaded } from './bonoList.ts';
import { whileLineInUse } from './lineInUse.ts';

export type PermissionKind = 'PLANES' | 'SUSPENCION';

const FOOTERS: readonly string[] = Object.values(BONO_FOOTER);

/** Asks which of `ids` the line's profile denies for `tipoPerfil`; the reply hides them. */
export function checkPermiso(app: App, tipoPerfil: PermissionKind, ids: readonly string[]): void {
  const line = app.store.read(KEYS.telefonouso) ?? '';
  app.channel.send(
    'permissions',
    {
      profileId: app.store.read(profileKey(line)) ?? '',
      tipo: app.store.read(KEYS.tipo) ?? '',
      tipoPerfil,
      idElement: JSON.stringify(ids),
    },
    { stillWanted: whileLineInUse(app) },
  );
}

// The screen whose checks are out: a reply hides controls of that screen only, never the page around it.
let askingScreen: ScreenId | undefined;
// Everything a reply hid, whatever it named, so that the next showing can show it again.
const hiddenByReplies = new Set<HTMLElement>();

/**
 * A screen's first step at each showing: whatever an earlier reply hid is visible again while the new
 * checks are pending (its three controls and anything else a reply named), and its footer's earlier
 * subscriptions to the drawn bono list are dropped.
 */
export function showControlsAgain(screenId: ScreenId, ids: readonly string[], footer: string): void {
  askingScreen = screenId;
  const screen = screenParts(screenId);
  for (const id of ids) screen.find(id)?.removeAttribute('style');
  for (const control of hiddenByReplies) control.style.removeProperty('visibility');
  hiddenByReplies.clear();
  clearBonosLoaded(screen.find(footer));
}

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
 * Hides each control the reply names within the screen that asked, keeping its place, but never the
 * screen's navigation; a denied bono footer makes bono entries inert.
 */
export function disableElemnt(_app: App, reply: Json): void {
  const screen = askingScreen === undefined ? undefined : screenParts(askingScreen);
  for (const id of deniedIds(reply)) {
    const control = screen?.find(id);
    if (!screen || !control || holdsNavigation(control)) continue;
    // Through the style object: the page's style policy refuses a style attribute written as text.
    control.style.visibility = 'hidden';
    hiddenByReplies.add(control);
    if (FOOTERS.includes(id)) {
      const { section } = screen;
      inertBonoEntries(section);
      // Entries drawn after this reply are made inert as they arrive.
      onBonosLoaded(control, () => inertBonoEntries(section));
    }
  }
}
