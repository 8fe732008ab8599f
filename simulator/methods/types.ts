import type { Json } from '../../src/service/reply.ts';
import type { HandlerName } from '../../src/service/requests.ts';
import type { CredentialFailure } from '../credentials.ts';
import type { Account, ServiceState } from '../model.ts';
import type { Query } from '../protocol.ts';
import type { Route } from '../routes.ts';

export interface MethodContext {
  readonly state: ServiceState;
  readonly query: Query;
  readonly route: Route;
}

/** The context of a method that serves an account: its credentials have been checked already. */
export interface AccountContext extends MethodContext {
  readonly account: Account;
}

/** What the reply script calls: one of the route's handlers, with one JSON value. */
export interface ScriptReply {
  readonly handler: HandlerName;
  readonly argument: Json;
}

/** A file the service hands out as it is, in place of a script (an invoice document). */
export interface DocumentReply {
  readonly document: { readonly contentType: string; readonly fileName: string; readonly body: Buffer };
}

export type MethodReply = ScriptReply | DocumentReply;

/**
 * A method of the service. An account method runs only once the request's `user` and `password` have
 * been checked; a request whose credentials fail gets `refused` (HTTP 403 when the method has none).
 * A public method takes no credentials; it may refuse on its own grounds (HTTP 403).
 */
export type ServiceMethod =
  | { readonly access: 'public'; answer(context: MethodContext): MethodReply | 'refused' }
  | {
      readonly access: 'account';
      answer(context: AccountContext): MethodReply;
      refused?(failure: CredentialFailure, context: MethodContext): MethodReply;
    };

export const publicMethod = (answer: (context: MethodContext) => MethodReply | 'refused'): ServiceMethod => ({
  access: 'public',
  answer,
});

export const accountMethod = (
  answer: (context: AccountContext) => MethodReply,
  refused?: (failure: CredentialFailure, context: MethodContext) => MethodReply,
): ServiceMethod => ({ access: 'account', answer, ...(refused ? { refused } : {}) });
