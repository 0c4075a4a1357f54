import { log, textOf } from '../log';
import type { OutboxKind } from '../services/outbox_service';
import { useOutboxEntries, type OutboxMend } from './use_outbox_entries';

/** The day list's saves still on the phone, with their dialog; the list reloads as they are stored. */
export function OutboxListHeader({
  kind,
  day,
  onSent,
  mend,
}: {
  kind: OutboxKind;
  day: string;
  onSent: () => Promise<void>;
  mend?: OutboxMend;
}) {
  const { list, dialog } = useOutboxEntries(
    kind,
    day,
    () => onSent().catch((error: unknown) => log(`전송 대기 뒤 목록 불러오기 실패 ${textOf(error)}`)),
    mend,
  );
  return (
    <>
      {list}
      {dialog}
    </>
  );
}
