import { html, render, type TemplateResult } from 'lit-html';
import type { App } from '../app/appContext.ts';
import { storedCredentials, TIPO_AVISOS } from '../commonUtil.ts';
import { choiceHolder } from '../platform/choiceFace.ts';
import { showChoices } from '../platform/choices.ts';
import type { NoticeCallback } from '../platform/notice.ts';
import type { ScreenParts } from '../platform/screenParts.ts';
import type { ReplyReceiver } from '../service/channel.ts';
import type { Params } from '../service/framing.ts';
import { asRecord, type Json, listField, recordReply, scalarText } from '../service/reply.ts';
import type { ChangingRequest } from '../service/requests.ts';
import { KEYS } from '../store/keys.ts';
import { returnInit } from './signIn.ts';

// The road every line operation shares: a confirmation, the request, and the outcome told in a notice.

export const GENERAL_ERROR = 'ocurrio un error inesperado, intente luego';

/** The info notice asking to confirm: the question, a blank line, and what "Aceptar" does. */
export function askConfirmation(app: App, question: string, action: string, callback: NoticeCallback): void {
  app.configDialog(TIPO_AVISOS.info, `${question}\n\n${action}`, callback);
}

const OUTCOME_TEXTS = {
  unknown: 'No sabemos si la operación se ha realizado. Comprueba tu línea antes de repetirla.',
  repeat: 'Puede que ya se haya realizado. ¿Quieres repetirla?',
} as const;

export interface Change {
  readonly request: ChangingRequest;
  readonly params: Params;
  /** What makes a later one the same operation: the line and the values that matter, never card data. */
  readonly sameWhen: readonly string[];
  /**
   * What a success goes on to, done as well when the outcome is unknown so that the service's state
   * shows: at once, behind the notice, or once the notice is closed.
   */
  readonly afterUnknown?: () => void;
  readonly afterUnknownRead?: () => void;
}

/**
 * Sends a confirmed change and covers the screen until its reply; a second confirmation while it is
 * pending sends nothing. Once it is sent, a missing answer is no failure: the service may have acted,
 * which the subscriber is told, and the same change soon after asks before it goes again. The reply goes
 * to `replyTo`, the screen object that sent it; without one, to the app-wide handlers.
 */
export function sendChange(app: App, replyTo: ReplyReceiver, change: Change): void {
  const operation = JSON.stringify([change.request, ...change.sameWhen]);
  const send = (): void => {
    const sent = app.channel.send(change.request, change.params, {
      to: replyTo,
      once: true,
      onNoReply: () => {
        app.outcomes.lost(operation);
        app.configDialog(TIPO_AVISOS.error, OUTCOME_TEXTS.unknown, change.afterUnknownRead);
        change.afterUnknown?.();
      },
      onReplied: () => app.outcomes.settled(operation),
    });
    if (sent) app.busy.show();
  };
  if (app.outcomes.mayHaveHappened(operation))
    app.configDialog(TIPO_AVISOS.info, OUTCOME_TEXTS.repeat, (accepted) => {
      if (accepted) send();
    });
  else send();
}

/**
 * A line operation: its request with the stored credentials first, the same operation being one on the
 * same line with the same `values`; an unknown outcome signs in again, as a success does.
 */
export function sendOperation(
  app: App,
  replyTo: ReplyReceiver,
  name: ChangingRequest,
  params: Params,
  values: readonly string[],
): void {
  sendChange(app, replyTo, {
    request: name,
    params: { ...storedCredentials(app), ...params },
    sameWhen: [app.store.read(KEYS.telefonouso) ?? '', ...values],
    afterUnknown: () => returnInit(app),
  });
}

/** A done operation: its notice, and at once the re-login that redraws the lines list behind it. */
export function reportDone(app: App, text: string): void {
  app.configDialog(TIPO_AVISOS.aceptar, text);
  returnInit(app);
}

export function reportError(app: App, text: string): void {
  app.configDialog(TIPO_AVISOS.error, text);
}

/**
 * How an operation that changes a line ends, once its reply is in: the success notice with the re-login
 * behind it, which draws the lines list under the open notice; or the error notice, the screen unchanged.
 */
export function finishOperation(app: App, succeeded: boolean, doneText: string, failedText: string): void {
  app.busy.hide();
  if (succeeded) reportDone(app, doneText);
  else reportError(app, failedText);
}

export interface ListOption {
  readonly value: string;
  readonly text: string;
}

/**
 * The options of a drop-down filled from a service list (`elements` of `id` and `desc`, in reply order):
 * first a "0" option that means nothing chosen, or that alone with the none-available text.
 */
export function listOptions(reply: Json, prompt: string, none: string): ListOption[] {
  const elements = asRecord(reply)?.elements;
  // An entry that is no record, or holds a list or a record for its id or text, is no option.
  const options = (Array.isArray(elements) ? elements : []).flatMap((entry) => {
    const record = asRecord(entry);
    const value = scalarText(record?.id);
    const text = scalarText(record?.desc);
    return record && value !== undefined && text !== undefined ? [{ value, text }] : [];
  });
  if (options.length === 0) return [{ value: '0', text: none }];
  return [{ value: '0', text: prompt }, ...options];
}

/** The list reply of a drop-down; one that is no record, or whose `elements` is no list, is unusable. */
export function checkListReply(reply: Json): void {
  listField(recordReply(reply), 'elements');
}

/** A drop-down of service options. */
export const listSelect = (id: string, options: readonly ListOption[]): TemplateResult =>
  choiceHolder(html`<select id=${id}>
    ${options.map((option) => html`<option value=${option.value}>${option.text}</option>`)}
  </select>`);

/** Draws a drop-down into its area; a new list starts on its first option, whatever was chosen before. */
export function drawList(area: HTMLElement, content: TemplateResult, id: string): void {
  render(content, area);
  const select = area.querySelector<HTMLSelectElement>(`#${id}`);
  if (select) select.selectedIndex = 0;
  showChoices(area);
}

/** The value chosen in a screen's drop-down; "0" when there is none yet, as nothing chosen. */
export function chosenValue(screen: ScreenParts, id: string): string {
  const select = screen.find(id);
  return select instanceof HTMLSelectElement && select.value !== '' ? select.value : '0';
}

/**
 * Empties form fields of one screen by id. A field already empty is left alone: writing a value can have the
 * browser lay the page out there and then, which in a screen change lands on the new screen's drawing.
 */
export function emptyFields(screen: ScreenParts, ids: readonly string[]): void {
  for (const id of ids) {
    const field = screen.find(id);
    if (field instanceof HTMLInputElement && field.value !== '') field.value = '';
  }
}
