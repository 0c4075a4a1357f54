/*
 * Asks for the microphone in a browser by opening an audio stream, and reports storage as not
 * needed.
 */
import type { PermissionAnswer, Permissions } from './permissions';

async function askMicrophone(): Promise<PermissionAnswer> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia({ audio: true });
    // Only the answer is wanted; unstopped tracks would keep the microphone recording.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    // Any failure lands here, so a computer without a microphone also answers "denied".
    return 'denied';
  }
}

export function createPermissions(): Permissions {
  return {
    // Browsers have no storage permission; file inputs need none.
    requestMicrophoneAndStorage: async () => ({ microphone: await askMicrophone(), storage: 'notNeeded' }),
    openAppSettings: async () => {},
  };
}
