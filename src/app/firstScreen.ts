import { row } from '../screens/login/LoginCtl.ts';
import type { ScreenRow } from './appContext.ts';

/** The first screen, in the start-up bundle: the rest of the screen table loads after it has painted. */
export const FIRST_SCREEN: ScreenRow = row;
