import type { App } from '../appContext.ts';
import { returnInit, TIPO_AVISOS } from '../commonUtil.ts';

/**
 * How an operation that changes a line ends, once its reply is in: the success notice with the re-login
 * behind it, which draws the lines list under the open notice; or the error notice, the screen unchanged.
 */
export function finishOperation(app: App, succeeded: boolean, doneText: string, failedText: string): void {
  app.busy.hide();
  if (succeeded) {
    app.configDialog(TIPO_AVISOS.aceptar, doneText);
    returnInit(app);
  } else {
    app.configDialog(TIPO_AVISOS.error, failedText);
  }
}
