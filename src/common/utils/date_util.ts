/** Date helpers on local time. */
export class DateUtil {
  /** Whether the epoch-milliseconds time `ms` falls on today's local calendar date. */
  static isSameDay(ms: number): boolean {
    if (!Number.isFinite(ms)) return false;
    const then = new Date(ms);
    const now = new Date();
    return (
      then.getFullYear() === now.getFullYear() &&
      then.getMonth() === now.getMonth() &&
      then.getDate() === now.getDate()
    );
  }
}
