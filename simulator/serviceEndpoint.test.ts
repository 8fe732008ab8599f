/*
 * Pins down when methodReply lets an account method run. Each case turns a query string into a
 * context with a fresh state, then checks both the reply and the customer ids that the method body
 * recorded. A refused case must leave that record empty.
 */
import { describe, expect, test } from 'vitest';
import { DEMO_LOGINS } from './demoData.ts';
import { accountMethod } from './methods/types.ts';
import { parseQuery } from './protocol.ts';
import { methodReply } from './serviceEndpoint.ts';
import { createState } from './state.ts';

const { main } = DEMO_LOGINS;

describe('an account method', () => {
  const cases: [string, string, 'runs' | 'refused'][] = [
    ['the right credentials', `user=${main.number}&password=${main.password}`, 'runs'],
    ['a wrong password', `user=${main.number}&password=mala`, 'refused'],
    ['an unknown number', `user=600000000&password=${main.password}`, 'refused'],
    ['no password', `user=${main.number}`, 'refused'],
    ['no credentials at all', '', 'refused'],
  ];
  for (const [name, query, outcome] of cases) {
    test(`${name}: ${outcome === 'runs' ? 'runs with the account' : 'never runs'}`, () => {
      // Only the method body adds to this list, so an empty list shows that the body was not
      // entered, which the reply alone would not prove.
      const served: string[] = [];
      const method = accountMethod(({ account }) => {
        served.push(account.customerId);
        return { handler: 'cargalogin', argument: 1 };
      });
      const state = createState();
      // The empty handler list does no harm here: methodReply does not compare the reply's handler
      // with the route; outcomeOf does that.
      const reply = methodReply(method, { state, query: parseQuery(query), route: { method: 'x', handlers: [] } });
      expect(reply === 'refused' ? 'refused' : 'runs').toBe(outcome);
      expect(served).toEqual(outcome === 'runs' ? ['4711023'] : []);
    });
  }
});
