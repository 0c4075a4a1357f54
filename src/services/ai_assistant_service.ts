import { log, textOf } from '../log';
import type { RoutePath } from '../routes';
import { ChangeNotifier } from './change_notifier';

/** What receives the button: the app's router, handed over by the home screen. */
export interface AssistantHost {
  push(path: RoutePath): Promise<void>;
}

/** One insertion of the button; a new entry is a new button at the default place. */
export interface OverlayEntry {
  readonly id: number;
  /** The host whose overlay holds this entry. */
  readonly host: AssistantHost;
}

let nextEntryId = 1;

/** Puts the assistant button above every route and takes it away; the app root makes the one instance. */
export class AiAssistantService extends ChangeNotifier {
  overlayEntry: OverlayEntry | null = null;
  isShowing = false;
  hostContext: AssistantHost | null = null;

  /** Remembers the host, then shows the button; while shown only the host changes. */
  initialize(host: AssistantHost): void {
    this.hostContext = host;
    this.show();
  }

  show(): void {
    if (this.isShowing || this.hostContext === null) return;
    this.overlayEntry = { id: nextEntryId++, host: this.hostContext };
    this.isShowing = true;
    this.notifyListeners();
  }

  hide(): void {
    const changed = this.overlayEntry !== null || this.isShowing;
    this.overlayEntry = null;
    this.isShowing = false;
    if (changed) this.notifyListeners();
  }

  /** The button's tap: through the router, so the sign-in guard decides where it ends. */
  _openAiAssistant(host: AssistantHost): void {
    host.push('/chatbot').catch((error: unknown) => log(`AiAssistantService: /chatbot 이동 실패 ${textOf(error)}`));
  }
}
