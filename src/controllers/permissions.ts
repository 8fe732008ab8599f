// Controls a line's permission profile may deny: the screen names them by element id, the service
// answers which to hide.

import type { App } from '../appContext.ts';
import { KEYS, profileKey } from '../commonUtil.ts';
import { asRecord, type Json } from '../service/reply.ts';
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

/**
 * A screen's first step at each showing: what an earlier showing hid is visible again while the new
 * checks are pending, and its footer's earlier subscriptions to the drawn bono list are dropped.
 */
export function showControlsAgain(ids: readonly string[], footer: string): void {
  for (const id of ids) document.getElementById(id)?.removeAttribute('style');
  clearBonosLoaded(document.getElementById(footer));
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

/** Hides each control the reply names, keeping its place; a denied bono footer makes bono entries inert. */
export function disableElemnt(_app: App, reply: Json): void {
  for (const id of deniedIds(reply)) {
    const control = document.getElementById(id);
    if (!control) continue;
    // Through the style object: the page's style policy refuses a style attribute written as text.
    control.style.visibility = 'hidden';
    if (FOOTERS.includes(id)) {
      inertBonoEntries();
      // Entries drawn after this reply are made inert as they arrive.
      onBonosLoaded(control, inertBonoEntries);
    }
  }
}
