import { useEffect } from 'react';
import { AppState } from 'react-native';
import { log, textOf } from '../log';
import { OutboxService } from '../services/outbox_service';
import { useService } from '../services/use_service';

/** Sends the outbox when the app comes to the front; the connection's return the service hears itself. */
export function OutboxTriggers() {
  const outbox = useService(OutboxService);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      outbox.sendAll().catch((error: unknown) => log(`OutboxTriggers: 보내기 실패 ${textOf(error)}`));
    });
    return () => subscription.remove();
  }, [outbox]);
  return null;
}
