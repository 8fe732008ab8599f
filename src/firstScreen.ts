import type { ScreenRow } from './appContext.ts';
import { loginScreenModule } from './controllers/LoginCtl.ts';
import { SCREEN } from './screens/ids.ts';

/** The first screen, in the start-up bundle: the rest of the screen table loads after it has painted. */
export const FIRST_SCREEN: ScreenRow = { id: SCREEN.login, module: loginScreenModule };
