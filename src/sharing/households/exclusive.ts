import type { FamilyStore } from "../family/familyStore";

/** Runs `task` under the dialog's busy flag; does nothing while another household action runs. */
export async function exclusive(store: FamilyStore, task: () => Promise<void>): Promise<void> {
  if (store.getState().busy) return;
  store.setState({ busy: true });
  try {
    await task();
  } finally {
    store.setState({ busy: false });
  }
}
