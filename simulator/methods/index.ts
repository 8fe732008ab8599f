// The methods the simulator answers, by method name (the `method` parameter; `bonoscontratables` and
// `tipotarifa` for the two pages without one). A method of the index that is missing here answers 404.
//
// To add one: write its handler in a module of this folder, taking the request's context (state, query,
// the result of the credential check) and returning the reply, whose handler must be one that its
// request lists in the index; then list it here.

import { catalogue } from './catalogues.ts';
import { login } from './login.ts';
import type { MethodHandler } from './types.ts';

export const METHODS: ReadonlyMap<string, MethodHandler> = new Map([
  ['loginjson2', login],
  ['bonoscontratables', catalogue],
]);
