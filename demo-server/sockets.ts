import type { WebSocket } from "ws";
import type { ServerEvent } from "../src/core/api/types.ts";

interface Entry {
  userId: string;
  token: string;
}

/** Open realtime sockets by user, so events reach every device of a user and sign-outs close theirs. */
export class SocketHub {
  private readonly sockets = new Map<WebSocket, Entry>();

  add(socket: WebSocket, entry: Entry): void {
    this.sockets.set(socket, entry);
    socket.once("close", () => this.sockets.delete(socket));
  }

  /** Sends the event to the user's sockets, or to all when no user is given; returns how many got it. */
  emit(event: ServerEvent, userId?: string): number {
    return this.emitWhere(event, (entry) => userId === undefined || entry.userId === userId);
  }

  /** Sends the event to the sockets of each of the users. */
  emitToUsers(event: ServerEvent, userIds: readonly string[]): number {
    const users = new Set(userIds);
    return this.emitWhere(event, (entry) => users.has(entry.userId));
  }

  private emitWhere(event: ServerEvent, test: (entry: Entry) => boolean): number {
    const text = JSON.stringify(event);
    let delivered = 0;
    for (const [socket, entry] of this.sockets) {
      if (!test(entry)) continue;
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      delivered += 1;
    }
    return delivered;
  }

  /** Each user with an open socket, once. */
  userIds(): string[] {
    return [...new Set([...this.sockets.values()].map((entry) => entry.userId))];
  }

  closeToken(token: string): void {
    this.closeWhere((entry) => entry.token === token);
  }

  closeUser(userId: string): void {
    this.closeWhere((entry) => entry.userId === userId);
  }

  /** Cuts every socket without a closing handshake, as a lost network would. */
  dropAll(): number {
    const count = this.sockets.size;
    for (const socket of this.sockets.keys()) socket.terminate();
    this.sockets.clear();
    return count;
  }

  private closeWhere(test: (entry: Entry) => boolean): void {
    for (const [socket, entry] of this.sockets) {
      if (!test(entry)) continue;
      this.sockets.delete(socket);
      socket.close(4401, "signed out");
    }
  }
}
