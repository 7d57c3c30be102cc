/** The text of an Ionic input event; Ionic reports a cleared field as null. */
export function inputText(event: Event): string {
  const detail = (event as CustomEvent<{ value?: string | null }>).detail;
  return detail?.value ?? '';
}
