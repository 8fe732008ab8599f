/*
 * Runs the prepaid line screen: it empties the view, marks the line kind as P in the store, and
 * asks for the figures, the bono list and two permission checks for the line in use. The replies
 * are handled by those flows, not by this class. The view's parts are handed to the permission
 * checks, and those in turn to the bono list, so they must be built in that order.
 */
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { BonoList } from '../../flows/bonoList.ts';
import { LineFigures } from '../../flows/lineFigures.ts';
import { bindLineControls } from '../../flows/lineScreen.ts';
import { Permissions } from '../../flows/permissions.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { PREPAID_IDS, PREPAID_SETTINGS, prepaidScreen, prepaidView } from './view.ts';

const PLANES_IDS = [PREPAID_IDS.changeTariff, PREPAID_IDS.footer];
const SUSPENCION_IDS = [PREPAID_SETTINGS.block];

/** One showing of a prepaid line: its figures, bono list and permission checks are its own. */
class numberdescripprepagoCtl implements Controller {
  private readonly view = prepaidView();
  private readonly figures: LineFigures;
  private readonly permissions: Permissions;
  private readonly bonos: BonoList;

  constructor(private readonly app: App) {
    this.figures = new LineFigures(app);
    this.permissions = new Permissions(app, this.view.parts);
    this.bonos = new BonoList(app, this.permissions);
  }

  execute(): void {
    // Emptying comes first, so that the last line's figures and top-up link are gone before
    // anything is asked.
    this.view.clear();
    this.app.store.write(KEYS.tipo, 'P');
    // Without a line in use the number is empty, and the requests are sent all the same.
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    this.recuperardatosprepago(telf);
    this.bonos.recuperarlistabonos(telf, PREPAID_IDS.bonoBox);
    bindLineControls(this.app, SCREEN.numberdescripprepago, PREPAID_SETTINGS, PREPAID_IDS.footer);
    // A control hidden for the previous line would otherwise stay hidden, since the screen's
    // elements outlast a showing.
    this.permissions.showControlsAgain([...PLANES_IDS, ...SUSPENCION_IDS]);
    this.permissions.checkPermiso('PLANES', PLANES_IDS);
    this.permissions.checkPermiso('SUSPENCION', SUSPENCION_IDS);
  }

  left(): void {
    this.permissions.left();
  }

  private recuperardatosprepago(telf: string): void {
    this.figures.request(SCREEN.numberdescripprepago, telf);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripprepago,
  module: { draw: drawView(prepaidScreen), controller: numberdescripprepagoCtl },
};
