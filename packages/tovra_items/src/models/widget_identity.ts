/** An identity names exactly one folder: not empty, not a dot segment, no separator. */
export function isUsableWidgetId(identity: string | undefined | null): identity is string {
  return (
    typeof identity === 'string' &&
    identity !== '' &&
    identity !== '.' &&
    identity !== '..' &&
    !identity.includes('/') &&
    !identity.includes('\\')
  );
}
