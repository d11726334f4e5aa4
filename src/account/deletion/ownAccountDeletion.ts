import { apiClient } from "../../core/api";
import { getApiBase, getAuthToken } from "../../core/session";
import { toast } from "../../core/ui/toast";

/**
 * The deletion of the own account lives here rather than in the page: the page goes when another tab is
 * chosen, but once the server has deleted the account its session must end all the same.
 */
let running = false;
const listeners = new Set<() => void>();

function setRunning(next: boolean): void {
  running = next;
  for (const listener of listeners) listener();
}

export function isAccountDeletionRunning(): boolean {
  return running;
}

export function subscribeAccountDeletion(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function sessionKey(): string {
  return JSON.stringify([getApiBase(), getAuthToken()]);
}

/**
 * Deletes the signed-in account; on success shows the toast and ends the local session through `endSession`,
 * whether or not the page that started it is still shown. When that session has already ended (signed out
 * meanwhile, another account signed in), the next session is left alone. Single-flight: resolves false
 * without a request while a deletion runs. A failure rejects.
 */
export async function deleteOwnAccount(endSession: () => void): Promise<boolean> {
  if (running) return false;
  const session = sessionKey();
  setRunning(true);
  try {
    await apiClient.deleteMe();
  } finally {
    setRunning(false);
  }
  if (sessionKey() === session) {
    toast.success("账户及关联个人数据已注销清理");
    endSession();
  }
  return true;
}
