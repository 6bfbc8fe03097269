// The new-version prompt arrives with the native screens; until then it draws nothing.
export function NewVersionModal() {
  return null;
}
