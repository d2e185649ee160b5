/** The platform unit tests drive: alerts are recorded, answers to confirmations are queued. */
import type { ExitDialog, PhoneLock, Platform } from "./platform";
import { MemoryStore } from "./platform";

export class FakePlatform implements Platform {
  readonly alerts: string[] = [];
  readonly confirmations: string[] = [];
  readonly exitDialogs: ExitDialog[] = [];
  /** Answers for the next confirmations (yes when empty). */
  confirmAnswers: boolean[] = [];
  /** Answers for the next exit dialogs (cancel when empty). */
  exitAnswers: boolean[] = [];
  exited = false;
  /** The phone's part of the lock; none (a browser) unless a test gives one. */
  phoneLock?: PhoneLock;
  readonly storage = new MemoryStore();
  readonly protectedStorage = new MemoryStore();
  private backHandlers: (() => void)[] = [];
  private readyHandlers: (() => void)[] = [];
  private launchHandlers: ((address: string) => boolean)[] = [];

  constructor(readonly fetch: typeof globalThis.fetch) {}

  alert(message: string): Promise<void> {
    this.alerts.push(message);
    return Promise.resolve();
  }
  confirm(message: string): Promise<boolean> {
    this.confirmations.push(message);
    return Promise.resolve(this.confirmAnswers.shift() ?? true);
  }
  confirmExit(dialog: ExitDialog): Promise<boolean> {
    this.exitDialogs.push(dialog);
    return Promise.resolve(this.exitAnswers.shift() ?? false);
  }
  exitApp(): void {
    this.exited = true;
  }
  onBackButton(handler: () => void): void {
    this.backHandlers.push(handler);
  }
  onReady(handler: () => void): void {
    this.readyHandlers.push(handler);
  }
  onLaunch(handler: (address: string) => boolean): void {
    this.launchHandlers.push(handler);
  }
  /** An address from outside the app (a deep link, a shortcut, the fragment). */
  launch(address: string): void {
    for (const handler of this.launchHandlers) handler(address);
  }
  /** The phone's back button. */
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }
  /** The device-ready notification. */
  signalReady(): void {
    for (const handler of this.readyHandlers) handler();
  }
  get backHandlerCount(): number {
    return this.backHandlers.length;
  }
}
