/** How one report of an "Approve N shown" run ended. */
export type ApproveOutcome = 'approved' | 'failed';

export type ApproveProgress<R> = { done: number; total: number; failed: R[] };

/**
 * Approves `rows` one by one, each only after the one before it has been answered, and tells the progress
 * after each. A report already sent by this run or an earlier one (`sent`, the desk's memory of the day) is
 * never sent again, even when it is asked for twice; one that failed may be asked for again later.
 */
export async function approveEach<R>(
  rows: readonly R[],
  idOf: (row: R) => string | number,
  sent: Set<string | number>,
  approve: (row: R) => Promise<ApproveOutcome>,
  progress: (p: ApproveProgress<R>) => void,
): Promise<ApproveProgress<R>> {
  const asked = new Set<string | number>();
  const todo = rows.filter((r) => {
    const id = idOf(r);
    if (sent.has(id) || asked.has(id)) return false;
    asked.add(id);
    return true;
  });
  const state: ApproveProgress<R> = { done: 0, total: todo.length, failed: [] };
  progress({ ...state });
  for (const row of todo) {
    const id = idOf(row);
    // Another run may have sent it meanwhile.
    if (sent.has(id)) {
      state.done += 1;
      progress({ ...state });
      continue;
    }
    sent.add(id);
    const outcome = await approve(row).catch((): ApproveOutcome => 'failed');
    if (outcome === 'failed') {
      sent.delete(id);
      state.failed = [...state.failed, row];
    }
    state.done += 1;
    progress({ ...state });
  }
  return state;
}
