/** Who made a change: a signed-in staff member, or the admin tool on the server. */
export type Actor = { id: number; name: string } | 'admin-cli';

/** Where every change of the console is written, inside the transaction of the change. */
export interface ChangeLog {
  record(actor: Actor, action: string, target: string, before: unknown, after: unknown): void;
}

export const actorName = (actor: Actor) => (actor === 'admin-cli' ? '命令行工具' : actor.name);
