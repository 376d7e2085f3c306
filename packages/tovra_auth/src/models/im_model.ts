/** The back-end's switches for the chat bots. */
export interface AiSubModel {
  readonly disabled: boolean;
  readonly name: string;
  readonly avatar: string;
}

function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  if (typeof value === 'number') return value !== 0;
  return false;
}

/** The messaging login handed out at sign-in. Read tolerantly: missing values take their defaults. */
export class ImModel {
  constructor(
    readonly userId: string,
    readonly sign: string,
    readonly appId: number,
    readonly disabled: boolean,
    readonly ai: AiSubModel,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): ImModel {
    const appId =
      typeof json.appId === 'number' ? json.appId : typeof json.appId === 'string' ? parseInt(json.appId, 10) : 0;
    const ai = json.ai && typeof json.ai === 'object' ? (json.ai as Record<string, unknown>) : {};
    return new ImModel(
      typeof json.userId === 'string' ? json.userId : '',
      typeof json.sign === 'string' ? json.sign : '',
      Number.isFinite(appId) ? appId : 0,
      flag(json.disabled),
      {
        disabled: flag(ai.disabled),
        name: typeof ai.name === 'string' ? ai.name : '',
        avatar: typeof ai.avatar === 'string' ? ai.avatar : '',
      },
    );
  }

  toJson(): Record<string, unknown> {
    return { userId: this.userId, sign: this.sign, appId: this.appId, disabled: this.disabled, ai: { ...this.ai } };
  }

  /** Never shows the user signature. */
  toString(): string {
    return `ImModel(userId: ${this.userId}, appId: ${this.appId}, disabled: ${this.disabled})`;
  }
}
