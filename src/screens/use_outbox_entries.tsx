import { useEffect, useRef, useState } from 'react';
import { log, textOf } from '../log';
import type { PickedImage } from '../platform/image_picker';
import { useRouter } from '../router_context';
import type { RoutePath } from '../routes';
import { OutboxService, type OutboxKind } from '../services/outbox_service';
import { useService } from '../services/use_service';
import { AlertBody, AlertButton, AlertButtonRow } from '../widgets/alert_parts';
import { ModalDialog } from '../widgets/modal_dialog';
import { OutboxEntryList } from '../widgets/outbox_entry_list';

/**
 * How a refused entry opens in its form: the form's service prepares it (the
 * body as it would have been sent, its kept photos, the version an edit was
 * typed on), then the form opens.
 */
export interface OutboxMend {
  prepare: (entryId: string, body: unknown, photos: readonly PickedImage[], typedOn: string | null) => boolean;
  formPath: RoutePath;
}

/**
 * The saves of `kind` on the day's list that are still on the phone, and what a
 * tap on one offers: send it now, delete it, or (a refused one, where the list
 * can) mend it in its form. `onSent` runs each time the outbox has stored
 * something, so the list shows it as the back-end has it.
 */
export function useOutboxEntries(kind: OutboxKind, day: string, onSent: () => void, mend?: OutboxMend) {
  const outbox = useService(OutboxService);
  const router = useRouter();
  const [chosen, setChosen] = useState<string | null>(null);
  const sent = useRef(outbox.sentCount);
  const report = (what: string) => (error: unknown) => log(`전송 대기 ${what} 실패 ${textOf(error)}`);

  useEffect(() => {
    outbox.load().catch((error: unknown) => log(`전송 대기 불러오기 실패 ${textOf(error)}`));
  }, [outbox]);
  useEffect(() => {
    if (outbox.sentCount === sent.current) return;
    sent.current = outbox.sentCount;
    onSent();
  }, [outbox.sentCount]); // eslint-disable-line react-hooks/exhaustive-deps

  const rows = outbox.entriesFor(kind, day);
  const entry = rows.find((row) => row.id === chosen) ?? null;

  const list = <OutboxEntryList rows={rows} onPress={setChosen} />;
  const dialog = (
    <ModalDialog visible={entry !== null}>
      {entry !== null && (
        <>
          <AlertBody
            iconPath="assets/icons/check-fill.svg"
            title={entry.title}
            message={
              entry.state === 'failed'
                ? `전송 실패${entry.reason === null ? '' : `: ${entry.reason}`}`
                : '아직 보내지 못했습니다. 연결되면 저절로 보냅니다.'
            }
          />
          <AlertButtonRow>
            <AlertButton label="닫기" onPress={() => setChosen(null)} filled={false} roundLeft roundRight={false} />
            <AlertButton
              label="삭제"
              onPress={() => {
                setChosen(null);
                outbox.remove(entry.id).catch(report('삭제'));
              }}
              filled={false}
              roundLeft={false}
              roundRight={false}
            />
            {entry.state === 'failed' && mend ? (
              <AlertButton
                label="고치기"
                onPress={() => {
                  setChosen(null);
                  outbox
                    .mendingOf(entry)
                    .then(async ({ body, photos }) => {
                      if (mend.prepare(entry.id, body, photos, entry.attempt.ifMatch)) await router.push(mend.formPath);
                    })
                    .catch(report('고치기'));
                }}
                filled
                roundLeft={false}
                roundRight
              />
            ) : (
              <AlertButton
                label="지금 보내기"
                onPress={() => {
                  setChosen(null);
                  outbox.retry(entry.id).catch(report('보내기'));
                }}
                filled
                roundLeft={false}
                roundRight
              />
            )}
          </AlertButtonRow>
        </>
      )}
    </ModalDialog>
  );
  return { list, dialog };
}
