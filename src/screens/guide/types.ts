import type { Programme } from '../../provider';

/** A programme as the grid holds it; `archived` when the server says whether its archive keeps it. */
export type GridProgramme = Programme & { archived?: boolean };

/** A stretch of time, ms of Unix time: start included, end excluded. */
import type { Span } from '../../time';

export type { Span };

/**
 * One block of a row: a programme, or a stretch without programme information. A row's blocks tile
 * the grid's time edges without gaps or overlaps, so the focus can always land on one.
 */
export type Block = Span & { programme?: GridProgramme };
