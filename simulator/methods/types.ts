import type { Json } from '../../src/service/reply.ts';
import type { HandlerName } from '../../src/service/requests.ts';
import type { CredentialCheck } from '../credentials.ts';
import type { ServiceState } from '../model.ts';
import type { Query } from '../protocol.ts';
import type { Route } from '../routes.ts';

export interface MethodContext {
  readonly state: ServiceState;
  readonly query: Query;
  readonly route: Route;
  /** The check of the credentials the request carries; undefined when it carries none. */
  readonly credentials: CredentialCheck | undefined;
}

/** What the reply script calls: one of the route's handlers, with one JSON value. */
export interface MethodReply {
  readonly handler: HandlerName;
  readonly argument: Json;
}

export type MethodHandler = (context: MethodContext) => MethodReply;
