/*
 * Rejects both registration calls, so a caller has to handle the failure.
 */
import type { PushRegistration } from './push_registration';

const unavailable = () => Promise.reject(new Error('푸시 알림은 웹에서 사용할 수 없습니다.'));

export function createPushRegistration(): PushRegistration {
  return { initializeFirebase: unavailable, getToken: unavailable };
}
