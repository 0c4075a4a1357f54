/** Said above a fuel or maintenance form whose choice lists did not load; the form keeps what was entered. */
export const CHOICES_FAILED = '선택 목록(장비, 작업자, 자재)을 불러오지 못했습니다.';

/** Only the ids, as a body names its records. */
export const ids = (records: readonly { readonly id: number }[]) => records.map(({ id }) => ({ id }));

/** The choices the body names, in the body's order. */
export function named<T extends { readonly id: number }>(
  choices: readonly T[],
  refs: readonly { id: number }[] | undefined,
): T[] {
  return (refs ?? []).flatMap(({ id }) => choices.filter((c) => c.id === id).slice(0, 1));
}
