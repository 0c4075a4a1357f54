import { log, textOf } from '../log';
import type { PickedImage } from '../platform/image_picker';
import { useRouter } from '../router_context';
import type { RoutePath } from '../routes';
import { OutboxService, type OutboxKind } from '../services/outbox_service';
import { useService } from '../services/use_service';
import { useOutboxEntries } from './use_outbox_entries';

/** How a refused entry opens in its form: the form's service prepares it, then the form opens. */
export interface OutboxMend {
  prepare: (entryId: string, body: unknown, photos: readonly PickedImage[]) => boolean;
  formPath: RoutePath;
}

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
  const outbox = useService(OutboxService);
  const router = useRouter();
  const report = (what: string) => (error: unknown) => log(`전송 대기 ${what} 실패 ${textOf(error)}`);
  const { list, dialog } = useOutboxEntries(
    kind,
    day,
    () => onSent().catch(report('뒤 목록 불러오기')),
    mend &&
      ((entry) => {
        outbox
          .mendingOf(entry)
          .then(async ({ body, photos }) => {
            if (mend.prepare(entry.id, body, photos)) await router.push(mend.formPath);
          })
          .catch(report('고치기'));
      }),
  );
  return (
    <>
      {list}
      {dialog}
    </>
  );
}
