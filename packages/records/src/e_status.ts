/** The kinds of national status; a member's value is its position. */
export enum EStatus {
  UNKNOWN = 0,
  NOT_LOADSHEDDING = 1,
  STAGE_1 = 2,
  STAGE_2 = 3,
  STAGE_3 = 4,
  STAGE_4 = 5,
  STAGE_5 = 6,
  STAGE_6 = 7,
  STAGE_7 = 8,
  STAGE_8 = 9,
  ERROR = 10,
}

/** Every member in position order. */
export const E_STATUS_VALUES: readonly EStatus[] = [
  EStatus.UNKNOWN,
  EStatus.NOT_LOADSHEDDING,
  EStatus.STAGE_1,
  EStatus.STAGE_2,
  EStatus.STAGE_3,
  EStatus.STAGE_4,
  EStatus.STAGE_5,
  EStatus.STAGE_6,
  EStatus.STAGE_7,
  EStatus.STAGE_8,
  EStatus.ERROR,
];

/** The member at a position, or null when no member has it (a status code of 11, -1, 2.5 or none). */
export function eStatusAt(position: number | null | undefined): EStatus | null {
  if (position === null || position === undefined || !Number.isInteger(position)) return null;
  return E_STATUS_VALUES[position] ?? null;
}

export function eStatusName(status: EStatus): string {
  return EStatus[status];
}

/** The text form, e.g. "EStatus.STAGE_1". */
export function eStatusText(status: EStatus): string {
  return `EStatus.${eStatusName(status)}`;
}
