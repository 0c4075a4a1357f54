import { log, textOf } from '../log';
import type { OutboxKind } from '../services/outbox_service';
import { useOutboxEntries } from './use_outbox_entries';

/** The day list's saves still on the phone, with their dialog; the list reloads as they are stored. */
export function OutboxListHeader({
  kind,
  day,
  onSent,
}: {
  kind: OutboxKind;
  day: string;
  onSent: () => Promise<void>;
}) {
  const { list, dialog } = useOutboxEntries(kind, day, () =>
    onSent().catch((error: unknown) => log(`전송 대기 뒤 목록 불러오기 실패 ${textOf(error)}`)),
  );
  return (
    <>
      {list}
      {dialog}
    </>
  );
}
