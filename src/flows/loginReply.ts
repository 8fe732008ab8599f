import type { App, LoginReplyKeeper } from '../app/appContext.ts';
import { CONSTANT } from '../commonUtil.ts';
import type { Json } from '../service/reply.ts';
import type { LocalStore } from '../store/localStore.ts';

interface Kept {
  readonly text: string;
  readonly reply: Json;
  readonly at: Date;
}

/**
 * The login reply, made once for the app. It is kept in the store as text, for the list to be drawn from
 * after a restart. The list drawn just after signing in takes the reply as it was read instead of reading
 * hundreds of lines anew. It is kept with the moment it came, which the list tells.
 */
export class LoginReply implements LoginReplyKeeper {
  private kept: Kept | undefined;

  constructor(private readonly store: LocalStore) {}

  keep(reply: Json): void {
    const text = JSON.stringify(reply);
    this.store.write(CONSTANT.MOVILES, text);
    this.kept = { text, reply, at: new Date() };
  }

  received(): Date | undefined {
    return this.keptForStored()?.at;
  }

  stored(): Json | undefined {
    const text = this.store.read(CONSTANT.MOVILES);
    if (text === undefined) return undefined;
    const kept = this.keptForStored();
    if (kept) return kept.reply;
    try {
      return JSON.parse(text) as Json;
    } catch {
      return undefined;
    }
  }

  // What was read is only of use while the store still holds that very reply.
  private keptForStored(): Kept | undefined {
    return this.kept?.text === this.store.read(CONSTANT.MOVILES) ? this.kept : undefined;
  }
}

/** Stores the reply of a sign-in as the app's login reply. */
export function storeLoginReply(app: App, reply: Json): void {
  app.loginReply.keep(reply);
}
