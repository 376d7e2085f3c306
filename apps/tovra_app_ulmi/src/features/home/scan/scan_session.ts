import { appTexts } from '../../../core/l10n';
import { handleScanResult, type ScanActions } from './scan_result_handler';
import { ScanResultProcessor } from './scan_result_processor';
import { AppLogger } from 'tovra_common';

/** One code of a capture, as the scanner reports it. */
export interface ScannedCode {
  readonly displayValue?: string | null;
}

export const SCAN_INTERVAL_MS = 1000;
export const SESSION_LIMIT_MS = 1800 * 1000;
export const SCANNER_RESTART_DELAY_MS = 500;
export const PICTURE_TIMEOUT_MS = 10_000;

/** What the page hands the session: its scanner, the way to close and the toasts. */
export interface ScanSessionDeps extends ScanActions {
  readonly returnResult: boolean;
  /** Whether the page is still the one shown. */
  isShown(): boolean;
  /** Closes the page; in result mode with the accepted text. */
  close(result?: string): void;
  warning(text: string): void;
  startScanner(): Promise<void>;
  stopScanner(): Promise<void>;
  /** Lets the scanner go and makes a new one (the page re-creates its camera view). */
  disposeScanner(): Promise<void>;
  /** Picks one picture; its address, or none when the user picked nothing. */
  pickPicture(): Promise<string | undefined>;
  /** The codes found in a picture. */
  analyzePicture(uri: string): Promise<readonly ScannedCode[]>;
  toggleTorch(): Promise<void>;
  now(): number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The scan page's rules: which captures count, what an accepted code does, the recovery of a failing
 * scanner, pictures from the gallery and the torch. The page's component only draws and forwards.
 */
export class ScanSession {
  private _processing = false;
  private _disposed = false;
  private _paused = false;
  private _lastScanTime: number | null = null;
  private _errorCount = 0;
  private readonly _startTime: number;
  currentCode: ScannedCode | null = null;

  constructor(private readonly _deps: ScanSessionDeps) {
    this._startTime = _deps.now();
  }

  get paused(): boolean {
    return this._paused;
  }

  get processing(): boolean {
    return this._processing;
  }

  get errorCount(): number {
    return this._errorCount;
  }

  _canScan(): boolean {
    return this._lastScanTime === null || this._deps.now() - this._lastScanTime > SCAN_INTERVAL_MS;
  }

  _isSessionExpired(): boolean {
    return this._deps.now() - this._startTime > SESSION_LIMIT_MS;
  }

  /** After half an hour on the page every capture only warns; the clock runs from the page's start. */
  private _handleSessionTimeout(): void {
    this._deps.warning(appTexts('home.scanSession.longSession'));
  }

  async _handleBarcode(capture: readonly ScannedCode[]): Promise<void> {
    const deps = this._deps;
    if (this._disposed || !deps.isShown() || this._paused) return;
    if (!this._canScan()) return;
    if (this._processing) return;
    if (this._isSessionExpired()) {
      this._handleSessionTimeout();
      return;
    }
    const code = capture[0] ?? null;
    this.currentCode = code;
    if (!code) {
      deps.error(appTexts('home.scanSession.noCode'));
      return;
    }
    const value = code.displayValue ?? '';
    if (value === '') {
      deps.error(appTexts('home.scanSession.emptyCode'));
      return;
    }
    // Set before anything is awaited, so a second report of the same code stops at the guards above.
    this._lastScanTime = deps.now();
    this._processing = true;
    deps.close(deps.returnResult ? value : undefined);
    // In result mode the text belongs to the page that asked for it; acting on it here as well would open
    // pages or dial numbers the user never asked for.
    if (!deps.returnResult) await this._processQRContentWithProcessor(value);
    this._processing = false;
    if (!this._disposed) await this._stopScanning();
  }

  async _processQRContentWithProcessor(text: string): Promise<void> {
    try {
      await handleScanResult(this._deps, await ScanResultProcessor.processBarcode(text));
    } catch (error) {
      AppLogger.print(`ScanPage._processQRContentWithProcessor: ${String(error)}`);
      this._deps.error(appTexts('home.scanSession.processFailed'));
    }
  }

  async _handleScannerError(error: unknown): Promise<void> {
    if (this._disposed) return;
    this._errorCount += 1;
    AppLogger.print(`ScanPage._handleScannerError: ${String(error)}`);
    if (this._errorCount > 3) {
      this._deps.error(appTexts('home.scanSession.repeatedFailures'));
      return;
    }
    try {
      await this._deps.disposeScanner();
      await wait(SCANNER_RESTART_DELAY_MS);
      await this._deps.startScanner();
      this._deps.warning(appTexts('home.scanSession.restarted'));
    } catch (restartError) {
      AppLogger.print(`ScanPage._handleScannerError: restart failed: ${String(restartError)}`);
      if (this._errorCount >= 3) this._deps.error(appTexts('home.scanSession.failed'));
    }
  }

  async _getImageFromGallery(): Promise<void> {
    const deps = this._deps;
    if (this._disposed) return;
    try {
      const uri = await deps.pickPicture();
      if (!uri) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<readonly ScannedCode[]>((resolve) => {
        timer = setTimeout(() => resolve([]), PICTURE_TIMEOUT_MS);
      });
      const codes = await Promise.race([deps.analyzePicture(uri), timeout]).finally(() =>
        clearTimeout(timer),
      );
      if (!deps.isShown() || this._disposed) return;
      if (codes.length === 0) {
        deps.error(appTexts('home.scanSession.noCodeInPicture'));
        return;
      }
      deps.toast(appTexts('home.scanSession.codeFound'));
      await this._handleBarcode(codes);
    } catch (error) {
      if (!deps.isShown() || this._disposed) return;
      const message = String(error);
      if (message.includes('permission')) deps.error(appTexts('home.scanSession.needGallery'));
      else if (message.includes('timeout')) deps.error(appTexts('home.scanSession.pictureTimeout'));
      else deps.error(appTexts('home.scanSession.pictureFailed'));
    }
  }

  async _toggleTorch(): Promise<void> {
    if (this._disposed) return;
    try {
      await this._deps.toggleTorch();
    } catch {
      if (this._deps.isShown() && !this._disposed) this._deps.error(appTexts('home.scanSession.torchFailed'));
    }
  }

  async _pauseScanning(): Promise<void> {
    if (this._disposed || this._paused) return;
    this._paused = true;
    await this._deps.stopScanner().catch(() => undefined);
  }

  async _resumeScanning(): Promise<void> {
    if (this._disposed || !this._paused) return;
    this._paused = false;
    await this._deps.startScanner().catch(() => undefined);
  }

  async _stopScanning(): Promise<void> {
    this._paused = true;
    await this._deps.stopScanner().catch(() => undefined);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    try {
      void this._deps.stopScanner().catch(() => undefined);
    } catch {
      // Nothing more to let go of.
    }
    this.currentCode = null;
    this._lastScanTime = null;
  }
}
