/** A file the user picked: where the send path reads it, its own name and its size in bytes. */
export interface PickedFile {
  readonly path: string;
  readonly name?: string;
  readonly size?: number;
}

/** The system pickers and the camera; each answers nothing when the user cancels. */
export interface OstrelChatComposerPickers {
  pickFiles(): Promise<PickedFile[] | undefined>;
  pickMedia(): Promise<PickedFile[] | undefined>;
  takePhoto(): Promise<string | undefined>;
  recordVideo(): Promise<string | undefined>;
}

/** One recording from the microphone to an m4a (or the browser's own) file. */
export interface OstrelChatVoiceRecorder {
  /** False when nothing records (no right, no microphone). */
  start(): Promise<boolean>;
  /** The recorded file, "" when the recording failed. */
  stop(): Promise<string>;
  /** Ends the recording and throws its file away. */
  cancel(): Promise<void>;
}

/** What the composer needs of the device, handed in by the scope so tests give fakes the same way. */
export interface OstrelChatComposerPlatform {
  readonly pickers: OstrelChatComposerPickers;
  readonly permissions: { check(name: string): Promise<boolean> };
  createRecorder(): OstrelChatVoiceRecorder;
  /** The time in milliseconds the recorder measures by. */
  now(): number;
}
