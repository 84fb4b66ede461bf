import { LocalDateTime } from '../records/dates';
import { ExpenseTransaction } from '../records/expense-transaction';

/** One completed fill-to-fill segment: the distance driven on the fuel put in at its start. */
export class MileageSegment {
  constructor(
    /** The date of the later fill, the one that closes the segment. */
    readonly date: LocalDateTime,
    /** The later reading minus the earlier one; always above 0. */
    readonly distanceKm: number,
    /** The earlier fill's litres; always above 0. */
    readonly litres: number,
  ) {}

  /** km per litre. */
  get mileage(): number {
    return this.distanceKm / this.litres;
  }
}

/**
 * The completed segments between consecutive fuel fills that carry both litres and an odometer
 * reading, oldest first. A pair whose reading did not increase, or whose first fill has no
 * litres, gives no segment; the next pair starts from its later fill.
 */
export function completedMileageSegments(
  transactions: readonly ExpenseTransaction[],
): MileageSegment[] {
  const fills = transactions
    .filter((t) => t.isFuel && t.odometerKm !== undefined && t.fuelLitres !== undefined)
    .sort((a, b) => a.date.compareTo(b.date));
  const segments: MileageSegment[] = [];
  for (let i = 1; i < fills.length; i++) {
    const previous = fills[i - 1]!;
    const fill = fills[i]!;
    const distance = fill.odometerKm! - previous.odometerKm!;
    const litres = previous.fuelLitres!;
    if (distance > 0 && litres > 0) segments.push(new MileageSegment(fill.date, distance, litres));
  }
  return segments;
}
