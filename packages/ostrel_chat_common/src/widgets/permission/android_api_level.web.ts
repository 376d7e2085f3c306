// The browser is never Android to the kit: the device module's web part (a user-agent parser) stays out of the
// web build.
export function androidApiLevel(): number | undefined {
  return undefined;
}
