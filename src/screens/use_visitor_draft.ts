import { useEffect, useState } from 'react';
import type { SaveAttempt } from '../save_outcome';
import { DraftStore } from '../services/draft_store';
import { useService } from '../services/use_service';
import { WorkHistoryService } from '../services/work_history_service';
import type { VisitorCounts } from '../widgets/work_histories/work_history_visitor_form_widget';

/** What the phone keeps: the counts, and the save on its way with them, so that a retry sends its key again. */
interface VisitorDraft extends VisitorCounts {
  saveAttempt?: SaveAttempt | null;
}

interface Loaded {
  day: string;
  key: string | null;
  draft: VisitorDraft | null;
}

const same = (a: VisitorCounts, b: VisitorCounts) => a.teams === b.teams && a.visitors === b.visitors;

/**
 * The visitor counts typed for `day` and kept on the phone until they are
 * saved, with the key of their save while its outcome is not known; looked
 * up while `open`.
 */
export function useVisitorDraft(day: string, meta: VisitorCounts | null, open: boolean) {
  const service = useService(WorkHistoryService);
  const drafts = useService(DraftStore);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!open) return;
    let active = true;
    void (async () => {
      const key = await drafts.keyFor({ kind: 'visitors', logId: null, day });
      const stored = key === null ? null : await drafts.read<VisitorDraft>(key);
      if (active) setLoaded({ day, key, draft: stored?.data ?? null });
    })();
    return () => {
      active = false;
    };
  }, [drafts, day, open]);

  const current = loaded?.day === day ? loaded : null;
  const key = current?.key ?? null;
  const draft = current?.draft ?? null;
  const keep = (counts: VisitorCounts) => {
    const data: VisitorDraft = {
      teams: counts.teams,
      visitors: counts.visitors,
      saveAttempt: service.visitorSave.saveAttempt,
    };
    // Typed before the look-up has ended: the key is found for it.
    if (key !== null) drafts.keep(key, data);
    else void drafts.keyFor({ kind: 'visitors', logId: null, day }).then((found) => found && drafts.keep(found, data));
  };
  return {
    /** Offered only where it differs from the day's saved counts. */
    draft:
      draft !== null && meta !== null && !same(draft, meta) ? { teams: draft.teams, visitors: draft.visitors } : null,
    answer: (restore: boolean) => {
      if (!restore && key !== null) void drafts.discard(key);
      // Taken up again, the counts are sent with the key of the save that may have landed.
      if (restore && draft?.saveAttempt) service.resumeVisitorSave(draft.saveAttempt);
      setLoaded(current && { ...current, draft: null });
    },
    typed: keep,
    /** A save of `counts` ended without "success": they are kept with its key, if it may still land. */
    unsaved: keep,
    saved: () => {
      if (key !== null) void drafts.discard(key);
    },
  };
}
