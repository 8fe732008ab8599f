/*
 * Runs the contract line screen: it empties the view, marks the line kind as C in the store and
 * sends the requests for the line in use. The figures, the bono list and the permission checks are
 * separate flows that share the app, and the bono list also works with this showing's permission
 * checks. The number comes from the store, not from the screen's address.
 */
import type { App, Controller, ScreenRow } from '../../app/appContext.ts';
import { BonoList } from '../../flows/bonoList.ts';
import { LineFigures } from '../../flows/lineFigures.ts';
import { bindLineControls } from '../../flows/lineScreen.ts';
import { Permissions } from '../../flows/permissions.ts';
import { KEYS } from '../../store/keys.ts';
import { drawView } from '../common.ts';
import { SCREEN } from '../ids.ts';
import { CONTRACT_IDS, CONTRACT_SETTINGS, contractScreen, contractView } from './view.ts';

/**
 * These ids are sent to the service as well as looked up on the screen, so they must match the
 * view's.
 */
const PLANES_IDS = [CONTRACT_IDS.changeTariff, CONTRACT_IDS.footer];
const SUSPENCION_IDS = [CONTRACT_SETTINGS.block];

/** One showing of a contract line: its figures, bono list and permission checks are its own. */
class NumberdescripcontratoCtl implements Controller {
  private readonly view = contractView();
  private readonly figures: LineFigures;
  private readonly permissions: Permissions;
  private readonly bonos: BonoList;

  constructor(private readonly app: App) {
    this.figures = new LineFigures(app);
    this.permissions = new Permissions(app, this.view.parts);
    this.bonos = new BonoList(app, this.permissions);
  }

  execute(): void {
    this.view.clear();
    this.app.store.write(KEYS.tipo, 'C');
    // With no line in use, the requests still go out, with an empty number.
    const telf = this.app.store.read(KEYS.telefonouso) ?? '';
    this.recuperardatoscontrato(telf);
    this.bonos.recuperarlistabonos(telf, CONTRACT_IDS.bonoBox);
    bindLineControls(this.app, SCREEN.numberdescripcontrato, CONTRACT_SETTINGS, CONTRACT_IDS.footer);
    this.controlarPermisosContrato();
  }

  /**
   * Leaving is passed on to the permission checks alone; the figures and bono requests are not
   * told.
   */
  left(): void {
    this.permissions.left();
  }

  private recuperardatoscontrato(telf: string): void {
    this.figures.request(SCREEN.numberdescripcontrato, telf);
  }

  private controlarPermisosContrato(): void {
    // The controls outlast a showing, so what an earlier reply hid is shown again before this
    // line's checks are sent.
    this.permissions.showControlsAgain([...PLANES_IDS, ...SUSPENCION_IDS]);
    this.permissions.checkPermiso('PLANES', PLANES_IDS);
    this.permissions.checkPermiso('SUSPENCION', SUSPENCION_IDS);
  }
}

/** The screen table's row. */
export const row: ScreenRow = {
  id: SCREEN.numberdescripcontrato,
  module: { draw: drawView(contractScreen), controller: NumberdescripcontratoCtl },
};
