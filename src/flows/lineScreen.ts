// What the contract and prepaid line screens do alike.

import './lineDetails.css';
import type { App } from '../app/appContext.ts';
import { CONSTANT, formatImport, storedCredentials } from '../commonUtil.ts';
import { screenParts } from '../platform/screenParts.ts';
import { SCREEN, type ScreenId } from '../screens/ids.ts';
import type { ReplyReceiver } from '../service/channel.ts';
import { alreadyEncoded, encodeValue } from '../service/framing.ts';
import { amountOf, type Json } from '../service/reply.ts';
import { guardartipoalta } from './bonoList.ts';
import type { SettingsIds } from './lineDetails.ts';
import { whileLineInUse } from './lineInUse.ts';
import { areaLoaded, areaLoading, bindFreshness, failsInto, showReceived } from './lineLoad.ts';
import { bindSettings, closeSettings } from './settingsMenu.ts';

// The line's figures: the area the line and tariff-name replies fill.
const figuresOf = (screenId: ScreenId) => (): HTMLElement | null =>
  screenParts(screenId).section.querySelector<HTMLElement>('.line-figures');

/**
 * The line request, its reply going to `to`; the service answers by the line's kind. Until the figures
 * are in, they wait.
 */
export function requestLine(app: App, to: ReplyReceiver, screenId: ScreenId, telf: string): void {
  const figures = figuresOf(screenId)();
  if (figures) areaLoading(figures);
  app.channel.send(
    'lineDetails',
    { ...storedCredentials(app), item: alreadyEncoded(telf) },
    { to, stillWanted: whileLineInUse(app), onNoReply: failsInto(app, figuresOf(screenId)) },
  );
}

/** The tariff-name request for the stored plan id, its reply going to `to`: the last of the figures. */
export function requestPlanName(
  app: App,
  to: ReplyReceiver,
  screenId: ScreenId,
  request: 'contractPlanName' | 'prepaidPlanName',
): void {
  app.channel.send(
    request,
    {},
    {
      to,
      fixedQueryTail: encodeValue(app.store.read(CONSTANT.Plan) ?? ''),
      stillWanted: whileLineInUse(app),
      onNoReply: failsInto(app, figuresOf(screenId)),
    },
  );
}

/** The figures are all in: the screen says when they came. */
export function figuresShown(screenId: ScreenId): void {
  const figures = figuresOf(screenId)();
  if (figures) areaLoaded(figures);
  showReceived(screenParts(screenId).section);
}

/** An amount as the store keeps it: two decimals and a point; empty when the reply holds none. */
export const twoDecimals = (value: Json | undefined): string => amountOf(value)?.toFixed(2) ?? '';

/** A stored amount as shown: decimal comma and the currency right after it ("12,50€"); empty without one. */
export const shownEuros = (stored: string | undefined): string =>
  amountOf(stored) === undefined ? '' : formatImport(stored ?? '') + CONSTANT.CURRENCY;

/**
 * Binds the cog and Escape (one binding, however often the screen is shown) and the footer's subscription
 * buttons; the settings menu starts closed at each showing.
 */
export function bindLineControls(app: App, screenId: ScreenId, settings: SettingsIds, footerId: string): void {
  const screen = screenParts(screenId);
  bindFreshness(app, screen.section);
  const cog = screen.get(settings.cog);
  const menu = screen.get(settings.menu);
  closeSettings(screen.section, cog, menu);
  bindSettings(screen.section, cog, menu);
  for (const button of screen.get(footerId).querySelectorAll<HTMLButtonElement>('[data-tipoalta]')) {
    const tipo = button.dataset.tipoalta === 'C' ? 'C' : 'N';
    button.onclick = () => {
      guardartipoalta(app, tipo);
      app.nav.show(SCREEN.bonosalta);
    };
  }
}
