// What every operation handler takes and gives. Kept apart from the dispatcher (`../api.ts`),
// which imports every handler, so that a handler never imports the module that imports it.
import type { Fields } from '../infra/fields';
import type { Json } from '../model/json';
import type { Result } from '../infra/result';
import type { Scenario, StaticReply } from '../model/scenario';
import type { SandboxState } from '../model/state';
import type { User } from '../model/user';

/** Creates the IM account of a phone, so that a user registered while running can chat. */
export interface ImRegistrar {
  register(cell: string): Promise<Result>;
}

export interface OpRequest {
  key: string;
  fields: Fields;
  /** The signed-in user named by the session cookie; null without a session. */
  session: User | null;
  /** The id of that session, for what the server binds to one session (a password check). */
  sessionId?: string;
}

export interface OpReply {
  body: Json;
  /** Sets the session cookies of this user. */
  signIn?: User;
}

export interface ApiDeps {
  state: SandboxState;
  scenario: Scenario;
  replies: Map<string, StaticReply>;
  im: ImRegistrar | null;
}

/** Answers one operation (`/api?key=<operation>`). */
export type Handler = (req: OpRequest, deps: ApiDeps) => OpReply | Promise<OpReply>;
