import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { log, textOf } from '../log';
import type { KeptFile } from '../platform/kept_files';
import { DraftStore, type DraftIdentity } from '../services/draft_store';
import { SessionEnd } from '../services/session_end';
import { useService } from '../services/use_service';
import { DraftOfferDialog, LeaveDialog } from '../widgets/draft_dialogs';

/** How one form is kept as a draft: what it holds, and how to put a kept state back. */
export interface FormDraftBinding<T> {
  /** The form's identity once it has opened; null while it is still loading. */
  identity: DraftIdentity | null;
  /** What the worker has entered, as plain JSON. */
  snapshot: () => T;
  restore: (data: T) => void;
  /** Kept photo copies the state names. */
  files?: () => readonly KeptFile[];
}

type NavigationAction = Parameters<Parameters<typeof usePreventRemove>[1]>[0]['data']['action'];

/**
 * Keeps a form's state on the phone as the worker enters it, offers a kept
 * draft when the same form opens again, and asks before a form with unsaved
 * changes is left (the app's back, the hardware back, the browser's back).
 */
export function useFormDraft<T>({ identity, snapshot, restore, files }: FormDraftBinding<T>) {
  const drafts = useService(DraftStore);
  const sessionEnd = useService(SessionEnd);
  const navigation = useNavigation();
  const identityText = identity === null ? null : JSON.stringify(identity);
  const [key, setKey] = useState<string | null>(null);
  const [offer, setOffer] = useState<T | null>(null);
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  const [dirty, setDirty] = useState(false);
  // The state the form opened with: equal to it means nothing to keep.
  const baseline = useRef<string | null>(null);
  const done = useRef(false);
  // Whether this opening has kept a draft.
  const keeping = useRef(false);
  const latest = useRef({ snapshot, restore, files });
  useEffect(() => {
    latest.current = { snapshot, restore, files };
  });

  useEffect(() => {
    if (identityText === null) return;
    let active = true;
    baseline.current = JSON.stringify(latest.current.snapshot());
    void (async () => {
      const found = await drafts.keyFor(JSON.parse(identityText) as DraftIdentity);
      if (!active || found === null) return;
      const stored = await drafts.read<T>(found);
      if (!active) return;
      if (stored !== null && JSON.stringify(stored.data) !== baseline.current) setOffer(stored.data);
      setKey(found);
    })().catch((error: unknown) => log(`임시 저장: 확인 실패 ${textOf(error)}`));
    return () => {
      active = false;
    };
  }, [drafts, identityText]);

  const current = identityText === null ? null : JSON.stringify(snapshot());
  useEffect(() => {
    if (key === null || current === null || offer !== null || done.current) return;
    if (current === baseline.current) {
      // Typed back to how it opened: nothing is left to keep.
      if (keeping.current) void drafts.discard(key, { keepFiles: true });
      keeping.current = false;
      setDirty(false);
      return;
    }
    keeping.current = true;
    setDirty(true);
    drafts.keep(key, JSON.parse(current) as T, latest.current.files?.() ?? []);
  }, [drafts, key, current, offer]);

  // A form that closes writes what waits at once.
  useEffect(() => () => void drafts.flush(), [drafts]);

  usePreventRemove(dirty, ({ data }) => {
    // Saved, or the session ended: nothing to ask.
    if (done.current || sessionEnd.ended !== null) navigation.dispatch(data.action);
    else setLeaving(data.action);
  });

  const dialogs = (
    <>
      <DraftOfferDialog
        visible={offer !== null}
        onRestore={() => {
          if (offer !== null) latest.current.restore(offer);
          setOffer(null);
        }}
        onStartOver={() => {
          if (key !== null) void drafts.discard(key);
          setOffer(null);
        }}
      />
      <LeaveDialog
        visible={leaving !== null}
        onLeave={() => {
          const action = leaving;
          setLeaving(null);
          void drafts.flush();
          done.current = true;
          if (action) navigation.dispatch(action);
        }}
        onStay={() => setLeaving(null)}
      />
    </>
  );

  return {
    dialogs,
    /** Whether the form holds changes not yet saved. */
    dirty,
    /** The form was saved: its draft goes and leaving asks nothing. */
    saved: ({ keepFiles = false }: { keepFiles?: boolean } = {}) => {
      done.current = true;
      setDirty(false);
      if (key !== null) void drafts.discard(key, { keepFiles });
    },
  };
}
