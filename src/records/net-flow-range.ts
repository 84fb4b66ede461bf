/** The dashboard range over which money received and spent is counted. */
export type NetFlowRange =
  'today' | 'sevenDays' | 'thirtyDays' | 'thisMonth' | 'custom' | 'allTime';

export const NetFlowRange = {
  today: 'today',
  sevenDays: 'sevenDays',
  thirtyDays: 'thirtyDays',
  thisMonth: 'thisMonth',
  custom: 'custom',
  allTime: 'allTime',
} as const satisfies Record<NetFlowRange, NetFlowRange>;

/** The six ranges in their order. */
export const netFlowRanges: readonly NetFlowRange[] = [
  'today',
  'sevenDays',
  'thirtyDays',
  'thisMonth',
  'custom',
  'allTime',
];

const LABELS: Record<NetFlowRange, string> = {
  today: 'Today',
  sevenDays: 'Last 7 days',
  thirtyDays: 'Last 30 days',
  thisMonth: 'This month',
  custom: 'Custom range',
  allTime: 'All time',
};

/** The label of a range: "Today", "Last 7 days", … */
export function _rangeLabel(range: NetFlowRange): string {
  return LABELS[range];
}
