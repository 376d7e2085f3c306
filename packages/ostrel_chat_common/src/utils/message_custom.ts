/** The group-creation notice carried in a custom message's data. */
export interface MessageCustom {
  readonly version: number;
  readonly businessID: string;
  readonly opUser: string;
  readonly content: string;
  readonly cmd: number;
}

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Reads the notice; all five keys must be there with their types. Throws on text that is not JSON. */
export function readMessageCustom(data: string): MessageCustom | undefined {
  const j: unknown = JSON.parse(data);
  if (typeof j !== 'object' || j === null || Array.isArray(j)) return undefined;
  const o = j as Record<string, unknown>;
  if (!isInteger(o.version) || !isInteger(o.cmd)) return undefined;
  if (typeof o.businessID !== 'string' || typeof o.opUser !== 'string' || typeof o.content !== 'string')
    return undefined;
  return { version: o.version, businessID: o.businessID, opUser: o.opUser, content: o.content, cmd: o.cmd };
}

/** The notice as JSON text, keys in the order readers of other clients expect. */
export function writeMessageCustom(m: MessageCustom): string {
  return JSON.stringify({
    version: m.version,
    businessID: m.businessID,
    opUser: m.opUser,
    content: m.content,
    cmd: m.cmd,
  });
}
