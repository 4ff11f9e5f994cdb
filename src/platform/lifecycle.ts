// App lifecycle and the hardware back button.

import { trace } from './trace';

export type AppState = 'resumed' | 'paused';

export interface Lifecycle {
  onBackButton(handler: () => void): void;
  onStateChange(handler: (state: AppState) => void): void;
  exitApp(): Promise<void>;
}

export class CapacitorLifecycle implements Lifecycle {
  private async app() {
    return (await import('@capacitor/app')).App;
  }
  onBackButton(handler: () => void) {
    // Returns before the listener exists, since the plugin is imported first. Once it is
    // registered, Capacitor drops its default back handling, so the handler must do all of it.
    void this.app().then((a) => a.addListener('backButton', () => handler()));
  }
  onStateChange(handler: (state: AppState) => void) {
    void this.app().then((a) => a.addListener('appStateChange', (s) => handler(s.isActive ? 'resumed' : 'paused')));
  }
  async exitApp() {
    await (await this.app()).exitApp();
  }
}

/** Browser: page visibility; tests press back through the hook. */
export class BrowserLifecycle implements Lifecycle {
  private back: (() => void)[] = [];
  exited = false;

  onBackButton(handler: () => void) {
    this.back.push(handler);
  }
  onStateChange(handler: (state: AppState) => void) {
    if (typeof document === 'undefined') return;
    // The event fires in both directions, so the state is read when it arrives: hidden gives
    // 'paused', visible gives 'resumed'.
    document.addEventListener('visibilitychange', () => handler(document.hidden ? 'paused' : 'resumed'));
  }
  exitApp() {
    trace('app.exit');
    // The page stays open; the exit only shows in this flag and the trace.
    this.exited = true;
    return Promise.resolve();
  }
  /** Test control: the user pressed the hardware back button. */
  pressBack() {
    // Handlers run synchronously in the order they were registered.
    for (const h of this.back) h();
  }
}
