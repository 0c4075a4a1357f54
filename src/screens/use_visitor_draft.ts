import { useEffect, useState } from 'react';
import { DraftStore } from '../services/draft_store';
import { useService } from '../services/use_service';
import type { VisitorCounts } from '../widgets/work_histories/work_history_visitor_form_widget';

interface Loaded {
  day: string;
  key: string | null;
  draft: VisitorCounts | null;
}

const same = (a: VisitorCounts, b: VisitorCounts) => a.teams === b.teams && a.visitors === b.visitors;

/** The visitor counts typed for `day` and kept on the phone until they are saved; looked up while `open`. */
export function useVisitorDraft(day: string, meta: VisitorCounts | null, open: boolean) {
  const drafts = useService(DraftStore);
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!open) return;
    let active = true;
    void (async () => {
      const key = await drafts.keyFor({ kind: 'visitors', logId: null, day });
      const stored = key === null ? null : await drafts.read<VisitorCounts>(key);
      if (active) setLoaded({ day, key, draft: stored?.data ?? null });
    })();
    return () => {
      active = false;
    };
  }, [drafts, day, open]);

  const current = loaded?.day === day ? loaded : null;
  const key = current?.key ?? null;
  const draft = current?.draft ?? null;
  return {
    /** Offered only where it differs from the day's saved counts. */
    draft: draft !== null && meta !== null && !same(draft, meta) ? draft : null,
    answer: (restore: boolean) => {
      if (!restore && key !== null) void drafts.discard(key);
      setLoaded(current && { ...current, draft: null });
    },
    typed: (counts: VisitorCounts) => {
      // Typed before the look-up has ended: the key is found for it.
      if (key !== null) drafts.keep(key, counts);
      else
        void drafts.keyFor({ kind: 'visitors', logId: null, day }).then((found) => found && drafts.keep(found, counts));
    },
    saved: () => {
      if (key !== null) void drafts.discard(key);
    },
  };
}
